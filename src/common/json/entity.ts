import { findEntity, registerEntity } from './entity_registry';
import { isJsonObject, jsonConvert } from './json_convert';
import { isTableTypeName, type FromJson } from './json_convert_class_collection';
import type { EnumDefinition, FieldKind, FieldOptions, FieldSpec, JsonMap, SchemaOf } from './json_kinds';

/** A record that could not be decoded: a list key held a non-array or an element that did not convert. */
export class JsonDecodeError extends Error {
  override name = 'JsonDecodeError';
}

/** The decoder, encoder and factory of one record type; every record type answers through this shape. */
export interface EntityCodec<T> {
  readonly typeName: string;
  /** The keys in their fixed decoding order. */
  readonly keys: readonly string[];
  /** Builds a record from a JSON object; throws `JsonDecodeError` when a list key does not convert. */
  fromJson(json: unknown): T;
  /** The record as a new JSON object: every encoded key in order, an unset field as null. */
  toJson(record: T): JsonMap;
  /** A new record: every field unset except the defaults, then the given fields. */
  create(fields?: Partial<T>): T;
}

type ToJson = (record: never) => JsonMap;

const C_TEXT = 0;
const C_INTEGER = 1;
const C_REAL = 2;
const C_NUMBER = 3;
const C_BOOLEAN = 4;
const C_RAW = 5;
const C_INTEGER_TEXT = 6;
const C_ENUM = 7;
const C_RECORD = 8;
const C_LIST = 9;

const SCALAR_CODES: Record<string, number> = {
  text: C_TEXT,
  integer: C_INTEGER,
  real: C_REAL,
  number: C_NUMBER,
  boolean: C_BOOLEAN,
  raw: C_RAW,
  integerText: C_INTEGER_TEXT,
};

/** One key or list element, compiled once; the record rows are bound on first use. */
interface Compiled {
  readonly code: number;
  readonly enumDefinition: EnumDefinition | undefined;
  readonly typeName: string;
  fromJson: FromJson | undefined;
  toJson: ToJson | undefined;
}

interface CompiledField extends Compiled {
  readonly key: string;
  readonly element: Compiled | undefined;
  readonly encode: boolean;
  readonly hasDefault: boolean;
  readonly defaultValue: unknown;
}

function compileKind(kind: FieldKind): Compiled & { element: Compiled | undefined } {
  if (typeof kind === 'string') {
    return {
      code: SCALAR_CODES[kind],
      enumDefinition: undefined,
      typeName: '',
      fromJson: undefined,
      toJson: undefined,
      element: undefined,
    };
  }
  switch (kind.kind) {
    case 'enum':
      return {
        code: C_ENUM,
        enumDefinition: kind.definition,
        typeName: kind.definition.typeName,
        fromJson: undefined,
        toJson: undefined,
        element: undefined,
      };
    case 'record':
      if (!isTableTypeName(kind.typeName)) throw new Error(`No type table row for ${kind.typeName}`);
      return {
        code: C_RECORD,
        enumDefinition: undefined,
        typeName: kind.typeName,
        fromJson: undefined,
        toJson: undefined,
        element: undefined,
      };
    case 'list': {
      const element = compileKind(kind.element);
      return {
        code: C_LIST,
        enumDefinition: undefined,
        typeName: '',
        fromJson: undefined,
        toJson: undefined,
        element,
      };
    }
  }
}

function isFieldOptions(spec: FieldSpec): spec is FieldOptions {
  return typeof spec === 'object' && 'of' in spec;
}

function compileField(key: string, spec: FieldSpec): CompiledField {
  const options: FieldOptions = isFieldOptions(spec) ? spec : { of: spec };
  const compiled = compileKind(options.of);
  return {
    ...compiled,
    key,
    encode: options.encode !== false,
    hasDefault: 'defaultValue' in options,
    defaultValue: options.defaultValue,
  };
}

/** Converts one value (not null) of a scalar, enumeration or record kind; nothing when it does not convert. */
function convertElement(value: unknown, element: Compiled): unknown {
  switch (element.code) {
    case C_TEXT:
      return typeof value === 'string' ? value : jsonConvert.toText(value);
    case C_INTEGER:
      return typeof value === 'number' && Number.isInteger(value) ? value || 0 : jsonConvert.toInteger(value);
    case C_REAL:
      return typeof value === 'number' ? value : jsonConvert.toReal(value);
    case C_NUMBER:
      return typeof value === 'number' ? value : jsonConvert.toNumber(value);
    case C_BOOLEAN:
      return typeof value === 'boolean' ? value : jsonConvert.toBoolean(value);
    case C_RAW:
      return value;
    case C_INTEGER_TEXT:
      return jsonConvert.toIntegerText(value);
    case C_ENUM:
      return jsonConvert.toEnum(value, element.enumDefinition as EnumDefinition);
    default: {
      let fromJson = element.fromJson;
      if (fromJson === undefined) {
        fromJson = jsonConvert.classCollection.get(element.typeName);
        element.fromJson = fromJson;
      }
      return jsonConvert.toRecord(value, element.typeName, fromJson);
    }
  }
}

function convertList(value: unknown, field: CompiledField, typeName: string): unknown[] {
  if (!Array.isArray(value)) {
    throw new JsonDecodeError(`${typeName}.${field.key}: expected a JSON array`);
  }
  const element = field.element as Compiled;
  if (element.code === C_RAW) return value.slice();
  const out: unknown[] = [];
  for (let i = 0; i < value.length; i++) {
    const item = value[i];
    const converted = item === null || item === undefined ? undefined : convertElement(item, element);
    if (converted === undefined) {
      throw new JsonDecodeError(`${typeName}.${field.key}[${i}]: element does not convert`);
    }
    out.push(converted);
  }
  return out;
}

function encoderOf(compiled: Compiled): ToJson {
  let toJson = compiled.toJson;
  if (toJson === undefined) {
    const entity = findEntity(compiled.typeName);
    if (entity === undefined) throw new Error(`Record type ${compiled.typeName} is not loaded`);
    toJson = entity.toJson;
    compiled.toJson = toJson;
  }
  return toJson;
}

function encodeRecordList(list: readonly unknown[], element: Compiled): unknown[] {
  const toJson = encoderOf(element);
  const out: unknown[] = [];
  for (let i = 0; i < list.length; i++) {
    const item = list[i];
    out.push(item === null || item === undefined ? null : toJson(item as never));
  }
  return out;
}

/** A record type whose encoder another record type of the same shape reuses. */
export interface SharedEncoder {
  readonly typeName: string;
  readonly keys: readonly string[];
  toJson(record: never): JsonMap;
}

export interface DefineEntityOptions {
  /** The shared encoder of the record type's shape: the record type whose encoder this one uses. */
  readonly encodeAs?: SharedEncoder;
}

/**
 * Defines a record type from its table of keys: its decoder and encoder are the generic ones interpreting
 * the table, and it gets its row in the type table under `typeName`.
 */
export function defineEntity<T extends object>(
  typeName: string,
  schema: SchemaOf<T>,
  options: DefineEntityOptions = {},
): EntityCodec<T> {
  if (!isTableTypeName(typeName)) throw new Error(`No type table row for ${typeName}`);
  const fields: readonly CompiledField[] = Object.entries(schema as Record<string, FieldSpec>).map(
    ([key, spec]) => compileField(key, spec),
  );
  const encodedFields = fields.filter((f) => f.encode);
  const keys = Object.freeze(fields.map((f) => f.key));
  const defaultFields = fields.filter((f) => f.hasDefault);
  const count = fields.length;

  const newRecord = (): JsonMap => {
    const out: JsonMap = {};
    for (let i = 0; i < defaultFields.length; i++) out[defaultFields[i].key] = defaultFields[i].defaultValue;
    return out;
  };

  const fromJson = (json: unknown): T => {
    if (!isJsonObject(json)) throw new JsonDecodeError(`${typeName}: expected a JSON object`);
    const out = defaultFields.length === 0 ? {} : newRecord();
    for (let i = 0; i < count; i++) {
      const field = fields[i];
      const value = json[field.key];
      if (value === null || value === undefined) continue;
      const converted =
        field.code === C_LIST ? convertList(value, field, typeName) : convertElement(value, field);
      if (converted !== undefined) (out as JsonMap)[field.key] = converted;
    }
    return out as T;
  };

  let toJson: (record: T) => JsonMap = (record: T): JsonMap => {
    const source = record as JsonMap;
    const out: JsonMap = {};
    for (let i = 0; i < encodedFields.length; i++) {
      const field = encodedFields[i];
      const value = source[field.key];
      if (value === null || value === undefined) {
        out[field.key] = field.hasDefault ? field.defaultValue : null;
      } else if (field.code === C_RECORD) {
        out[field.key] = encoderOf(field)(value as never);
      } else if (field.code === C_LIST) {
        const element = field.element as Compiled;
        out[field.key] =
          element.code === C_RECORD
            ? encodeRecordList(value as unknown[], element)
            : (value as unknown[]).slice();
      } else {
        out[field.key] = value;
      }
    }
    return out;
  };

  const shared = options.encodeAs;
  if (shared !== undefined) {
    if (shared.keys.join() !== keys.join()) {
      throw new Error(`${typeName} cannot share the encoder of ${shared.typeName}: the keys differ`);
    }
    toJson = shared.toJson as (record: T) => JsonMap;
  }

  const codec: EntityCodec<T> = Object.freeze({
    typeName,
    keys,
    fromJson,
    toJson,
    create: (init?: Partial<T>): T => Object.assign(newRecord(), init) as T,
  });
  registerEntity(codec as EntityCodec<never>);
  return codec;
}
