import { FormatError } from '../../common/http/models/format_error';
import { isJsonMap } from '../../common/http/models/lenient_int';

/** A JSON object as the decoders hand it to an entity's `fromJson`. */
export type JsonObject = Record<string, unknown>;

/** A decoder for "object" answers: the data must be a JSON object. */
export function objectDecoder<T>(fromJson: (json: JsonObject) => T): (data: unknown) => T {
  return (data) => {
    if (!isJsonMap(data)) throw new FormatError('Model payload must be a JSON object.');
    return fromJson({ ...data });
  };
}

/** Every element of a JSON array, each required to be an object, decoded in order. */
export function decodeObjectList<T>(data: unknown, fromJson: (json: JsonObject) => T): T[] {
  if (!Array.isArray(data)) throw new FormatError('List payload must be a JSON array.');
  return data.map((item: unknown) => {
    if (!isJsonMap(item)) throw new FormatError('List item must be a JSON object.');
    return fromJson({ ...item });
  });
}

/** A path segment or query value made of an id or code, percent-encoded. */
export const pathId = (id: string | number): string => encodeURIComponent(String(id));
