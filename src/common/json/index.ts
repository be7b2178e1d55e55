export { findEntity } from './entity_registry';
export { defineEntity, JsonDecodeError, type EntityCodec } from './entity';
export { jsonConvert } from './json_convert';
export { JSON_CONVERT_TYPE_NAMES } from './json_convert_class_collection';
export {
  decodeOnly,
  defineEnum,
  enumeration,
  listOf,
  record,
  withDefault,
  type FieldKind,
  type FieldSpec,
  type JsonMap,
  type SchemaOf,
} from './json_kinds';
export { realToText } from './real_text';
