/*
 * Property tests that throw random JSON at the converter and at every codec named in
 * JSON_CONVERT_TYPE_NAMES. The generators are built from each codec's own schema, so a new field
 * is covered without an edit here. The bare import of the models index must stay: it loads the
 * record types that codecOf looks up by name. Each codec is also compared with a
 * table-interpreting twin compiled from the same schema.
 */
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it, vi, type MockInstance } from 'vitest';
import {
  JSON_CONVERT_TYPE_NAMES,
  JsonDecodeError,
  findEntity,
  jsonConvert,
  type EntityCodec,
  type FieldKind,
  type FieldSpec,
} from '../../common/json';
import { compileEntityFunctions } from '../../common/json/entity';
import '.';

let debug: MockInstance<typeof console.debug>;
beforeAll(() => {
  // Failed conversions are reported through console.debug and random input causes plenty of them,
  // so the output is silenced.
  debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterAll(() => debug.mockRestore());

function codecOf(typeName: string): EntityCodec<unknown> {
  const codec = findEntity(typeName);
  if (codec === undefined) throw new Error(`${typeName} not loaded`);
  return codec;
}

const anyJson = fc.jsonValue({ maxDepth: 2 });
/**
 * Leans towards near misses for conversion: numbers written as text, boolean words, a hex form and
 * the empty string.
 */
const scalarJson = fc.oneof(
  fc.integer(),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.boolean(),
  fc.constant(null),
  fc.string({ maxLength: 6 }),
  fc.stringMatching(/^[+-]?\d{1,4}(\.\d{1,3})?$/),
  fc.constantFrom('NaN', 'Infinity', '', 'true', '1', '0x1A', 'all', 'include', 'anchor', 'city'),
);

function kindOf(spec: FieldSpec): FieldKind {
  // The typeof test comes first because the in operator throws on a string, and simple kinds are
  // strings.
  return typeof spec === 'object' && 'of' in spec ? spec.of : spec;
}

/** Values of roughly the declared kind, mixed with anything at all. */
function valueFor(kind: FieldKind, depth: number): fc.Arbitrary<unknown> {
  if (typeof kind === 'string') return fc.oneof(scalarJson, anyJson);
  switch (kind.kind) {
    case 'enum':
      return fc.oneof(fc.constantFrom(...kind.definition.values), scalarJson);
    case 'record':
      // Only records use up depth, so a type that contains itself still ends: at 0 the field gets
      // plain JSON.
      return depth > 0 ? fc.oneof(entityJson(kind.typeName, depth - 1), anyJson) : anyJson;
    case 'list':
      return fc.oneof(
        { weight: 3, arbitrary: fc.array(valueFor(kind.element, depth), { maxLength: 3 }) },
        { weight: 1, arbitrary: anyJson },
      );
  }
}

function entityJson(typeName: string, depth: number): fc.Arbitrary<Record<string, unknown>> {
  const codec = codecOf(typeName);
  const fields = Object.fromEntries(
    codec.keys.map((key) => [key, valueFor(kindOf(codec.schema[key]), depth)]),
  );
  // No key is required, so records with missing fields are generated too.
  return fc.record(fields, { requiredKeys: [] });
}

describe('decoders take any JSON', () => {
  it.each(JSON_CONVERT_TYPE_NAMES)('%s', (typeName) => {
    const codec = codecOf(typeName);
    const interpreted = compileEntityFunctions(typeName, codec.schema, false);
    // The converter never throws, whatever it is given under the type's name.
    fc.assert(
      fc.property(anyJson, (value) => {
        jsonConvert.convert(value, typeName);
      }),
      { numRuns: 60 },
    );
    // The decoder fails only with a decode failure; what it decodes encodes to JSON text that decodes back to
    // the same record.
    fc.assert(
      fc.property(fc.oneof(entityJson(typeName, 2), anyJson), (json) => {
        let decoded: unknown;
        try {
          decoded = codec.fromJson(json);
        } catch (error) {
          if (error instanceof JsonDecodeError) {
            // The table-interpreting decoder (used where code generation is not allowed) agrees.
            expect(() => interpreted.fromJson(json)).toThrow(JsonDecodeError);
            return;
          }
          throw error;
        }
        // toStrictEqual also tells an absent key from one set to undefined, so both decoders must
        // build the same keys.
        expect(interpreted.fromJson(json)).toStrictEqual(decoded);
        expect(interpreted.toJson(decoded)).toStrictEqual(codec.toJson(decoded));
        const text = JSON.stringify(codec.toJson(decoded));
        if (JSON.stringify(codec.toJson(codec.fromJson(JSON.parse(text)))) !== text) {
          throw new Error(`unstable round trip: ${text}`);
        }
      }),
      { numRuns: 80 },
    );
  });
});
