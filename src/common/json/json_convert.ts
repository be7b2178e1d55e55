import { JsonConvertClassCollection, type FromJson } from './json_convert_class_collection';
import type { EnumDefinition, JsonMap } from './json_kinds';

/** A function from a member's name to the member; throws when no member has that name. */
export type EnumConvert<T> = (name: string) => T;

/** The converter's type names of the scalar kinds (the names that appear in its debug lines). */
export const JsonTypeName = {
  text: 'String',
  integer: 'int',
  real: 'double',
  number: 'num',
  boolean: 'bool',
  dateTime: 'DateTime',
  map: 'Map',
} as const;

class FormatException extends Error {
  override name = 'FormatException';
}

class UnsupportedError extends Error {
  override name = 'UnsupportedError';
}

class UnimplementedError extends Error {
  override name = 'UnimplementedError';
}

class CastError extends Error {
  override name = 'TypeError';
}

// Strict readers: a whole text must be the number; no hex, no blanks, no trailing characters.
const INTEGER_TEXT = /^[+-]?\d+$/;
const REAL_TEXT = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;
const NON_FINITE_TEXT = /^([+-]?)(NaN|Infinity)$/;
const ISO_DATE_TIME =
  /^\d{4}-\d{2}-\d{2}(?:[T ]\d{2}(?::?\d{2}(?::?\d{2}(?:[.,]\d+)?)?)?(?:Z|[+-]\d{2}(?::?\d{2})?)?)?$/;

export function isJsonObject(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A value's text form: a string as it is, a number's shortest text, a boolean's name, other values as JSON. */
export function jsonTextForm(value: unknown): string {
  switch (typeof value) {
    case 'string':
      return value;
    case 'number':
    case 'boolean':
      return String(value);
    default:
      return value === null || value === undefined ? 'null' : JSON.stringify(value);
  }
}

/** A text read as a real number: decimal or exponent notation, "NaN" or "Infinity"; nothing otherwise. */
export function readRealText(text: string): number | undefined {
  if (REAL_TEXT.test(text)) return Number(text);
  const special = NON_FINITE_TEXT.exec(text);
  if (special === null) return undefined;
  if (special[2] === 'NaN') return NaN;
  return special[1] === '-' ? -Infinity : Infinity;
}

function valueKindName(value: unknown): string {
  if (Array.isArray(value)) return 'List<dynamic>';
  switch (typeof value) {
    case 'string':
      return 'String';
    case 'number':
      return Number.isInteger(value) ? 'int' : 'double';
    case 'boolean':
      return 'bool';
    default:
      return 'Map<String, dynamic>';
  }
}

function notAnObject(value: unknown): CastError {
  return new CastError(`type '${valueKindName(value)}' is not a subtype of type 'Map<String, dynamic>'`);
}

function logFailure(typeName: string, error: unknown): void {
  const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  let stack = error instanceof Error && error.stack ? error.stack : '';
  // V8 starts the stack with the error's own header line; keep only the frames.
  const firstBreak = stack.indexOf('\n');
  if (firstBreak >= 0 && stack.startsWith(error instanceof Error ? error.name : '')) {
    stack = stack.slice(firstBreak + 1);
  }
  console.debug(`asT<${typeName}> ${text} ${stack}`);
}

/** Integer conversion proper: nothing when the value does not read; throws when it reads as a non-finite real. */
function readInteger(value: unknown): number | undefined {
  let real: number | undefined;
  if (typeof value === 'number') {
    real = value;
  } else if (typeof value === 'string') {
    if (INTEGER_TEXT.test(value)) return Number(value) || 0;
    real = readRealText(value);
    if (real === undefined) return undefined;
  } else {
    return undefined;
  }
  if (!Number.isFinite(real)) throw new UnsupportedError('Infinity or NaN toInt');
  return Math.trunc(real) || 0;
}

function readReal(value: unknown): number {
  if (typeof value === 'number') return value;
  const text = jsonTextForm(value);
  const real = typeof value === 'string' ? readRealText(value) : undefined;
  if (real === undefined) throw new FormatException(`Invalid double ${text}`);
  return real;
}

function readBoolean(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value === 1;
  if (typeof value === 'string') return value === '1' || value === 'true';
  return false;
}

/**
 * The one lenient converter through which every entity decoder turns a JSON value into a field. It never
 * fails: a value that cannot be converted gives nothing, with one debug line when the conversion failed.
 */
export class JsonConvert {
  readonly classCollection = new JsonConvertClassCollection();

  /**
   * Converts a JSON value (null or undefined when the key is missing) to the kind named by `typeName`: one of
   * the scalar names of `JsonTypeName`, a record type's name, or, with `enumConvert`, an enumeration's name.
   */
  convert<T>(value: unknown, typeName: string, options?: { enumConvert?: EnumConvert<T> }): T | undefined {
    if (value === null || value === undefined) return undefined;
    const enumConvert = options?.enumConvert;
    if (enumConvert === undefined) {
      switch (typeName) {
        case JsonTypeName.text:
          return this.toText(value) as T;
        case JsonTypeName.integer:
          return this.toInteger(value) as T | undefined;
        case JsonTypeName.real:
          return this.toReal(value) as T | undefined;
        case JsonTypeName.number:
          if (typeof value === 'number') return value as T;
          break;
        case JsonTypeName.boolean:
          return this.toBoolean(value) as T;
      }
    }
    try {
      return this._asT<T>(value, typeName, enumConvert);
    } catch (error) {
      logFailure(typeName, error);
      return undefined;
    }
  }

  /** The conversion proper, used by `convert`; it may throw. */
  _asT<T>(value: unknown, typeName: string, enumConvert?: EnumConvert<T>): T | undefined {
    if (enumConvert !== undefined) return enumConvert(jsonTextForm(value));
    switch (typeName) {
      case JsonTypeName.text:
        return jsonTextForm(value) as T;
      case JsonTypeName.integer:
        return readInteger(value) as T | undefined;
      case JsonTypeName.real:
        return readReal(value) as T;
      case JsonTypeName.dateTime: {
        const text = jsonTextForm(value);
        const date = ISO_DATE_TIME.test(text) ? new Date(text) : undefined;
        if (date === undefined || Number.isNaN(date.getTime()))
          throw new FormatException(`Invalid date format ${text}`);
        return date as T;
      }
      case JsonTypeName.boolean:
        return readBoolean(value) as T;
    }
    if (typeName === JsonTypeName.map || typeName.startsWith('Map<')) {
      if (!isJsonObject(value)) throw notAnObject(value);
      return value as T;
    }
    const fromJson = this.classCollection.get(typeName);
    if (fromJson !== undefined) {
      if (!isJsonObject(value)) throw notAnObject(value);
      return fromJson(value) as T;
    }
    throw new UnimplementedError(`${typeName} unimplemented,you can try running the app again`);
  }

  // The kind-specific entry points below are what compiled entity tables call. Each behaves exactly as
  // `convert` with the kind's type name, without the dispatch on the name.

  toText(value: unknown): string | undefined {
    if (value === null || value === undefined) return undefined;
    return typeof value === 'string' ? value : jsonTextForm(value);
  }

  toInteger(value: unknown): number | undefined {
    if (value === null || value === undefined) return undefined;
    if (typeof value === 'number' && Number.isInteger(value)) return value || 0;
    try {
      return readInteger(value);
    } catch (error) {
      logFailure(JsonTypeName.integer, error);
      return undefined;
    }
  }

  /** An integer kept as its decimal text; a text of digits is kept exactly as it came (leading zeros too). */
  toIntegerText(value: unknown): string | undefined {
    if (typeof value === 'string' && INTEGER_TEXT.test(value)) return value;
    const integer = this.toInteger(value);
    return integer === undefined ? undefined : String(integer);
  }

  toReal(value: unknown): number | undefined {
    if (value === null || value === undefined) return undefined;
    if (typeof value === 'number') return value;
    try {
      return readReal(value);
    } catch (error) {
      logFailure(JsonTypeName.real, error);
      return undefined;
    }
  }

  toNumber(value: unknown): number | undefined {
    if (value === null || value === undefined) return undefined;
    if (typeof value === 'number') return value;
    return this.convert<number>(value, JsonTypeName.number);
  }

  toBoolean(value: unknown): boolean | undefined {
    if (value === null || value === undefined) return undefined;
    return readBoolean(value);
  }

  toEnum<M extends string>(value: unknown, definition: EnumDefinition<M>): M | undefined {
    if (value === null || value === undefined) return undefined;
    try {
      return definition.byName(jsonTextForm(value));
    } catch (error) {
      logFailure(definition.typeName, error);
      return undefined;
    }
  }

  /** A nested record by its type's row (already looked up by the caller, or looked up here). */
  toRecord(value: unknown, typeName: string, fromJson?: FromJson): unknown {
    if (value === null || value === undefined) return undefined;
    const decode = fromJson ?? this.classCollection.get(typeName);
    if (decode === undefined || !isJsonObject(value)) return this.convert(value, typeName);
    try {
      return decode(value);
    } catch (error) {
      logFailure(typeName, error);
      return undefined;
    }
  }
}

/** The one converter, with its type table; both live for the whole run. */
export const jsonConvert = new JsonConvert();
