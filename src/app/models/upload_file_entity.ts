import { defineEntity } from '../../common/json';

/** The answer of a file upload. */
export interface UploadFileEntity {
  /** The stored file's id. */
  id?: number;
  /** The stored file's address. */
  url?: string;
  relative_url?: string;
}

export const UploadFileEntity = defineEntity<UploadFileEntity>('UploadFileEntity', {
  id: 'integer',
  url: 'text',
  relative_url: 'text',
});
export const $UploadFileEntityFromJson = UploadFileEntity.fromJson;
export const $UploadFileEntityToJson = UploadFileEntity.toJson;
