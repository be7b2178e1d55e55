import { ApiError } from '../../common/http/models/api_error';
import { ApiResponse } from '../../common/http/models/api_response';
import { UploadFileEntity } from '../models/upload_file_entity';
import { ApiBase } from './api_base';
import { objectDecoder } from './api_decoders';

export const UploadPaths = { file: 'api/v1/upload/file' } as const;

/** What an upload is for, with the text the server expects. */
export enum UploadFileType {
  avatar = 'avatar',
  feedback = 'feedback',
}

/** The file name of a path: the piece after its last "/" or "\". */
export function uploadFileName(path: string): string {
  const pieces = path.split(/[/\\]/);
  return pieces[pieces.length - 1];
}

/** The bytes at a path the web view can read (a blob:, file or http address). */
async function readFile(path: string): Promise<Blob> {
  const res = await fetch(path);
  if (!res.ok) throw new Error(`status ${res.status}`);
  return res.blob();
}

/** File upload as multipart form data. */
export class UploadApi extends ApiBase {
  /**
   * Sends the fields `file` and `type`. `file` is a path (read here) or the bytes themselves; a path
   * names the file by its last piece. The browser writes the multipart content type with its boundary.
   */
  async uploadFile(
    file: string | Blob,
    type: UploadFileType,
    fileName?: string,
  ): Promise<ApiResponse<UploadFileEntity>> {
    let blob: Blob;
    let name: string;
    if (typeof file === 'string') {
      name = fileName ?? uploadFileName(file);
      try {
        blob = await readFile(file);
      } catch (e) {
        return ApiResponse.failure(
          new ApiError('unknown', `文件读取失败：${e instanceof Error ? e.message : String(e)}`),
        );
      }
    } else {
      blob = file;
      name = fileName ?? (typeof File !== 'undefined' && file instanceof File ? file.name : 'file');
    }
    const form = new FormData();
    form.append('file', blob, name);
    form.append('type', type);
    return this.post(UploadPaths.file, {
      data: form,
      // No boundary here: the platform sets the full multipart header itself.
      options: { headers: { 'Content-Type': 'multipart/form-data' } },
      fromJson: objectDecoder(UploadFileEntity.fromJson),
    });
  }
}
