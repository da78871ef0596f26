// Generators of hostile input for property tests of the places where outside data comes in:
// wrong types, null, deep nesting, huge strings and keys that name prototype members.
import fc from 'fast-check';

/** A property's run options: few runs, and a fixed seed so that every run of the suite is the same. */
export function propertyRuns(numRuns: number): { numRuns: number; seed: number } {
  return { numRuns, seed: 20261228 };
}

export const nastyKey: fc.Arbitrary<string> = fc.oneof(
  fc.constantFrom('__proto__', 'constructor', 'prototype', 'toString', 'valueOf', 'hasOwnProperty', 'then', ''),
  fc.string({ maxLength: 8 }),
);

const hugeString = fc.integer({ min: 10_000, max: 100_000 }).map((length) => 'x'.repeat(length));

/** Records nested up to `deepest` levels; past about 2,000 the structured clone and JSON.stringify give up. */
export function deepRecords(deepest: number): fc.Arbitrary<unknown> {
  return fc.integer({ min: 500, max: deepest }).map((depth) => {
    let value: object = {};
    for (let i = 0; i < depth; i++) value = { value };
    // A counterexample is printed by its depth: printing it whole would overflow the stack.
    Object.defineProperty(value, fc.toStringMethod, { value: () => `<record ${depth} levels deep>` });
    return value;
  });
}

/** Nested records far deeper than any reader walks, past the structured clone's limit at the top end. */
export const deepRecord = deepRecords(5_000);

export const nastyLeaf: fc.Arbitrary<unknown> = fc.oneof(
  fc.constantFrom(null, undefined, true, false, 0, -0, -1, Number.NaN, Infinity, 1e308, '', 'yes', 'true', '1', 'null'),
  fc.string({ maxLength: 12 }),
  fc.double(),
  fc.integer(),
);

function nastyValues(deep: fc.Arbitrary<unknown>): fc.Arbitrary<unknown> {
  return fc.letrec<{ node: unknown; record: unknown; list: unknown }>((tie) => ({
    node: fc.oneof(
      { depthSize: 'small', withCrossShrink: true },
      { arbitrary: nastyLeaf, weight: 6 },
      { arbitrary: tie('record'), weight: 3 },
      { arbitrary: tie('list'), weight: 2 },
      { arbitrary: hugeString, weight: 1 },
      { arbitrary: deep, weight: 1 },
    ),
    record: fc.dictionary(nastyKey, tie('node'), { maxKeys: 5, noNullPrototype: true }),
    list: fc.array(tie('node'), { maxLength: 4 }),
  })).node;
}

/** Any plain data value: leaves, small records with hostile keys, lists, and now and then a huge or deep one. */
export const nastyValue: fc.Arbitrary<unknown> = nastyValues(deepRecord);

/** The same, but never too deep for JSON.stringify, for values that are written as JSON text. */
export const nastyJsonValue: fc.Arbitrary<unknown> = nastyValues(deepRecords(1_500));

function jsonText(value: unknown): string {
  try {
    return JSON.stringify(value) ?? 'undefined';
  } catch {
    return '{"windows": {}, "deep": ';
  }
}

/** JSON text that reaches a parser: valid JSON of any shape, deep nesting, and text that is not JSON. */
export const nastyJsonText: fc.Arbitrary<string> = fc.oneof(
  nastyJsonValue.map(jsonText),
  fc.integer({ min: 1_000, max: 20_000 }).map((depth) => `${'{"a":'.repeat(depth)}1${'}'.repeat(depth)}`),
  fc.integer({ min: 1_000, max: 20_000 }).map((depth) => `${'['.repeat(depth)}${']'.repeat(depth)}`),
  nastyJsonValue.chain((value) => {
    const text = jsonText(value);
    return fc.nat({ max: text.length }).map((cut) => text.slice(0, cut));
  }),
  fc.string({ maxLength: 40 }),
  fc.constantFrom('', ' ', '\uFEFF{}', '{"a":1}garbage', 'NaN', '{"__proto__":{"polluted":true}}'),
);

/** The names of Object.prototype's and Array.prototype's own members, to tell a polluted prototype. */
export function prototypeSnapshot(): string {
  return [Object.prototype, Array.prototype, Function.prototype]
    .map((proto) => Reflect.ownKeys(proto).map(String).sort().join(','))
    .join('|');
}
