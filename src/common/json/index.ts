export { findEntity } from './entity_registry';
export {
  defineEntity,
  JsonDecodeError,
  type DefineEntityOptions,
  type SharedEncoder,
  type EntityCodec,
} from './entity';
export {
  JsonConvert,
  jsonConvert,
  JsonTypeName,
  isJsonObject,
  jsonTextForm,
  type EnumConvert,
} from './json_convert';
export {
  JsonConvertClassCollection,
  JSON_CONVERT_TYPE_NAMES,
  isTableTypeName,
  type FromJson,
} from './json_convert_class_collection';
export {
  decodeOnly,
  defineEnum,
  enumeration,
  listOf,
  record,
  withDefault,
  type ElementKind,
  type EnumDefinition,
  type EnumKind,
  type FieldKind,
  type FieldOptions,
  type FieldSpec,
  type JsonMap,
  type ListKind,
  type RecordKind,
  type ScalarKind,
  type SchemaOf,
} from './json_kinds';
export { realToText } from './real_text';
