/**
 * Declarative field kinds of the entity tables. An entity lists its JSON keys in their fixed order, each with
 * one of these kinds; the generic decoder and encoder in `entity.ts` interpret the table.
 */

/** A JSON object with text keys. */
export type JsonMap = Record<string, unknown>;

/**
 * Scalar kinds:
 * - `text`: a string; any non-null value is taken as its text form.
 * - `integer`: a whole number; an integer, a real (truncated) or a text that reads as either.
 * - `real`: a floating-point number; any JSON number, or a text that reads as a number.
 * - `number`: a JSON number only, kept as it came.
 * - `boolean`: a boolean; any other value by its text form ("1" and "true" are true).
 * - `raw`: any JSON value, unconverted.
 * - `integerText`: read like `integer`, but kept as its decimal text (a value that must never lose digits).
 */
export type ScalarKind = 'text' | 'integer' | 'real' | 'number' | 'boolean' | 'raw' | 'integerText';

export interface EnumDefinition<M extends string = string> {
  /** The enumeration's type name, used in debug lines. */
  readonly typeName: string;
  /** The members in declaration order. */
  readonly values: readonly M[];
  /** The member with exactly this name; throws when there is none. */
  byName(name: string): M;
  /** The member's text form: the type name, a dot and the member's name. */
  toText(member: M): string;
}

export interface EnumKind {
  readonly kind: 'enum';
  readonly definition: EnumDefinition;
}

export interface RecordKind {
  readonly kind: 'record';
  /** The nested record's type name, looked up in the type table. */
  readonly typeName: string;
}

export interface ListKind {
  readonly kind: 'list';
  readonly element: ElementKind;
}

export type ElementKind = ScalarKind | EnumKind | RecordKind;
export type FieldKind = ElementKind | ListKind;

export interface FieldOptions<K extends FieldKind = FieldKind> {
  readonly of: K;
  /** False for a key that is decoded but never written by the encoder. */
  readonly encode?: boolean;
  /** The value of a new record, kept when the key is missing or unreadable, and written when unset. */
  readonly defaultValue?: unknown;
}

export type FieldSpec = FieldKind | FieldOptions;

export function record(typeName: string): RecordKind {
  return { kind: 'record', typeName };
}

export function listOf(element: ElementKind): ListKind {
  return { kind: 'list', element };
}

export function enumeration(definition: EnumDefinition): EnumKind {
  return { kind: 'enum', definition };
}

/** A key decoded like any other but left out of the encoder's output. */
export function decodeOnly<K extends FieldKind>(kind: K): FieldOptions<K> {
  return { of: kind, encode: false };
}

export function withDefault<K extends FieldKind>(kind: K, defaultValue: unknown): FieldOptions<K> {
  return { of: kind, defaultValue };
}

class EnumNameError extends Error {
  override name = 'ArgumentError';
}

/**
 * Defines an enumeration carried in JSON by member name. Members are plain strings (their names), so they
 * compare with === and serialise as themselves; the returned object also exposes each member by name.
 */
export function defineEnum<const M extends string>(
  typeName: string,
  names: readonly M[],
): EnumDefinition<M> & { readonly [K in M]: K } {
  const members = new Set<string>(names);
  const definition: EnumDefinition<M> = {
    typeName,
    values: Object.freeze([...names]),
    byName(name: string): M {
      if (!members.has(name)) {
        throw new EnumNameError(`Invalid argument (name): No enum value with that name: "${name}"`);
      }
      return name as M;
    },
    toText(member: M): string {
      return `${typeName}.${member}`;
    },
  };
  const byMember = Object.fromEntries(names.map((n) => [n, n])) as { readonly [K in M]: K };
  return Object.freeze({ ...byMember, ...definition }) as EnumDefinition<M> & { readonly [K in M]: K };
}

/** The kinds a field of value type V may be declared with; keeps entity tables in step with their types. */
type KindsFor<V> = unknown extends V
  ? 'raw'
  : [V] extends [boolean]
    ? 'boolean'
    : [V] extends [number]
      ? 'integer' | 'real' | 'number'
      : [V] extends [string]
        ? 'text' | 'integerText' | EnumKind
        : [V] extends [readonly unknown[]]
          ? ListKind | 'raw'
          : RecordKind;

type SpecFor<V> = KindsFor<V> | FieldOptions<Extract<FieldKind, KindsFor<V>>>;

/** The table of an entity of type T: every key of T, each with a kind that fits its value type. */
export type SchemaOf<T> = { readonly [K in keyof T]-?: SpecFor<Exclude<T[K], undefined>> };
