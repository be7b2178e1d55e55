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
  /** The table of keys and kinds the codec was built from. */
  readonly schema: Readonly<Record<string, FieldSpec>>;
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

interface EntityFunctions {
  readonly keys: readonly string[];
  fromJson(json: unknown): unknown;
  toJson(record: unknown): JsonMap;
  newRecord(): JsonMap;
}

/** The decoder and encoder interpreting the table key by key; the reference for the generated ones. */
function interpretedFunctions(
  typeName: string,
  fields: readonly CompiledField[],
): Omit<EntityFunctions, 'keys' | 'newRecord'> {
  const encodedFields = fields.filter((f) => f.encode);
  const defaultFields = fields.filter((f) => f.hasDefault);
  const count = fields.length;

  const fromJson = (json: unknown): unknown => {
    if (!isJsonObject(json)) throw new JsonDecodeError(`${typeName}: expected a JSON object`);
    const out: JsonMap = {};
    for (let i = 0; i < defaultFields.length; i++) out[defaultFields[i].key] = defaultFields[i].defaultValue;
    for (let i = 0; i < count; i++) {
      const field = fields[i];
      const value = json[field.key];
      if (value === null || value === undefined) continue;
      const converted =
        field.code === C_LIST ? convertList(value, field, typeName) : convertElement(value, field);
      if (converted !== undefined) out[field.key] = converted;
    }
    return out;
  };

  const toJson = (record: unknown): JsonMap => {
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

  return { fromJson, toJson };
}

// The same decoder and encoder, generated as straight-line code per record type. Keys are written as
// property literals, so the engine sees one fixed shape per record type instead of one shared generic loop
// that reads and writes every key of every type (an order of magnitude slower). Only the keys of the
// static tables (as JSON string literals) and field indexes enter the generated text, never input data.

const HELPERS = ['f', 'c', 'el', 'list', 'enc', 'recList', 'isObject', 'DecodeError', 'T'] as const;

function generatedFunctions(
  typeName: string,
  fields: readonly CompiledField[],
): Omit<EntityFunctions, 'keys' | 'newRecord'> {
  const decode: string[] = [
    'return function (json) {',
    'if (!isObject(json)) throw new DecodeError(T + ": expected a JSON object");',
    'const out = {};',
    'let v, r;',
  ];
  fields.forEach((field, i) => {
    if (field.hasDefault) decode.push(`out[${JSON.stringify(field.key)}] = f[${i}].defaultValue;`);
  });
  fields.forEach((field, i) => {
    const key = JSON.stringify(field.key);
    let convert: string;
    switch (field.code) {
      case C_TEXT:
        convert = `r = typeof v === 'string' ? v : c.toText(v);`;
        break;
      case C_INTEGER:
        convert = `r = typeof v === 'number' && Number.isInteger(v) ? v || 0 : c.toInteger(v);`;
        break;
      case C_REAL:
        convert = `r = typeof v === 'number' ? v : c.toReal(v);`;
        break;
      case C_NUMBER:
        convert = `r = typeof v === 'number' ? v : c.toNumber(v);`;
        break;
      case C_BOOLEAN:
        convert = `r = typeof v === 'boolean' ? v : c.toBoolean(v);`;
        break;
      case C_RAW:
        convert = 'r = v;';
        break;
      case C_LIST:
        convert = `r = list(v, f[${i}], T);`;
        break;
      default:
        convert = `r = el(v, f[${i}]);`;
    }
    decode.push(
      `v = json[${key}];`,
      `if (v !== null && v !== undefined) { ${convert} if (r !== undefined) out[${key}] = r; }`,
    );
  });
  decode.push('return out;', '};');

  const encode: string[] = ['return function (record) {', 'const out = {};', 'let v;'];
  fields.forEach((field, i) => {
    if (!field.encode) return;
    const key = JSON.stringify(field.key);
    const unset = field.hasDefault ? `f[${i}].defaultValue` : 'null';
    let value: string;
    if (field.code === C_RECORD) value = `enc(f[${i}])(v)`;
    else if (field.code === C_LIST) {
      value = (field.element as Compiled).code === C_RECORD ? `recList(v, f[${i}].element)` : 'v.slice()';
    } else value = 'v';
    encode.push(`v = record[${key}];`, `out[${key}] = v === null || v === undefined ? ${unset} : ${value};`);
  });
  encode.push('return out;', '};');

  const helpers = [
    fields,
    jsonConvert,
    convertElement,
    convertList,
    encoderOf,
    encodeRecordList,
    isJsonObject,
    JsonDecodeError,
    typeName,
  ];
  const fromJson = new Function(...HELPERS, decode.join('\n'))(...helpers) as (json: unknown) => unknown;
  const toJson = new Function(...HELPERS, encode.join('\n'))(...helpers) as (record: unknown) => JsonMap;
  return { fromJson, toJson };
}

let codeGeneration: boolean | undefined;

/**
 * Whether the page's content security policy refuses generated code (its scripts' sources lack
 * 'unsafe-eval'). Asked before trying, so a page under such a policy reports no refused attempt.
 */
export function policyRefusesCodeGeneration(doc: Document | undefined = globalThis.document): boolean {
  if (!doc) return false;
  for (const meta of doc.querySelectorAll('meta[http-equiv]')) {
    if (meta.getAttribute('http-equiv')?.toLowerCase() !== 'content-security-policy') continue;
    const directives = (meta.getAttribute('content') ?? '').split(';').map((d) => d.trim().split(/\s+/));
    const scripts =
      directives.find((d) => d[0] === 'script-src') ?? directives.find((d) => d[0] === 'default-src');
    if (scripts && !scripts.includes("'unsafe-eval'")) return true;
  }
  return false;
}

/**
 * The decoder and encoder of a table. Generated code is used where the platform allows it (a content
 * security policy may forbid it); the interpreting functions otherwise, with the same results.
 */
export function compileEntityFunctions(
  typeName: string,
  schema: Readonly<Record<string, FieldSpec>>,
  generate = true,
): EntityFunctions {
  const fields: readonly CompiledField[] = Object.entries(schema).map(([key, spec]) =>
    compileField(key, spec),
  );
  const defaultFields = fields.filter((f) => f.hasDefault);
  const newRecord = (): JsonMap => {
    const out: JsonMap = {};
    for (let i = 0; i < defaultFields.length; i++) out[defaultFields[i].key] = defaultFields[i].defaultValue;
    return out;
  };
  let functions: Omit<EntityFunctions, 'keys' | 'newRecord'> | undefined;
  codeGeneration ??= policyRefusesCodeGeneration() ? false : undefined;
  if (generate && codeGeneration !== false) {
    try {
      functions = generatedFunctions(typeName, fields);
      codeGeneration = true;
    } catch {
      codeGeneration = false;
    }
  }
  functions ??= interpretedFunctions(typeName, fields);
  return { ...functions, keys: Object.freeze(fields.map((f) => f.key)), newRecord };
}

/**
 * Defines a record type from its table of keys: its decoder and encoder are the generic ones built from
 * the table, and it gets its row in the type table under `typeName`.
 */
export function defineEntity<T extends object>(
  typeName: string,
  schema: SchemaOf<T>,
  options: DefineEntityOptions = {},
): EntityCodec<T> {
  if (!isTableTypeName(typeName)) throw new Error(`No type table row for ${typeName}`);
  const table = Object.freeze({ ...(schema as Record<string, FieldSpec>) });
  const keys = Object.freeze(Object.keys(table));
  for (const key of keys) compileField(key, table[key]); // rejects unknown record type names at once

  // Compiled on first use: most record types are never decoded in a session, and start-up should not pay
  // for them.
  let functions: EntityFunctions | undefined;
  const compiled = (): EntityFunctions => (functions ??= compileEntityFunctions(typeName, table));
  const fromJson = (json: unknown): T => (functions ?? compiled()).fromJson(json) as T;
  let toJson = (record: T): JsonMap => (functions ?? compiled()).toJson(record);
  const create = (init?: Partial<T>): T => Object.assign((functions ?? compiled()).newRecord(), init) as T;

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
    schema: table,
    fromJson,
    toJson,
    create,
  });
  registerEntity(codec as EntityCodec<unknown>);
  return codec;
}
