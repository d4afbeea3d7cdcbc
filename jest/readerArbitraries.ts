// Arbitraries for the answer readers' property tests (fast-check).
//   validLike(sample)  valid answers shaped like a sample answer
//   oneMemberChanged(answer)  the answer with one member mutated, dropped, nulled or retyped
//   otherJsonType(value)  any JSON value of another type than `value`
//   anyJson  random JSON, any shape
//   answerFor(node)  answers for a reader's description, now and then off it
import * as fc from 'fast-check';

import type { ReaderNode } from '../src/service/readers';

/**
 * A sample answer: plain JSON, where any node may instead be an arbitrary that gives the valid
 * values of that member (a text that must hold JSON, say).
 */
export type Sample =
  null | boolean | number | string | fc.Arbitrary<unknown> | Sample[] | { [key: string]: Sample };

export const anyJson: fc.Arbitrary<unknown> = fc.jsonValue({ maxDepth: 4 });

const anyText = fc.string({ maxLength: 12 });

/**
 * Valid answers shaped like `sample`, a sample answer in plain JSON where any node may instead
 * be an arbitrary of that member's valid values (a text that must hold JSON, say): every text
 * another text, every whole number another whole number, every other number a finite one,
 * every list zero to three elements like its first.
 */
export function validLike(sample: unknown): fc.Arbitrary<unknown> {
  if (sample instanceof fc.Arbitrary) return sample;
  if (sample === null) return fc.constant(null);
  if (Array.isArray(sample)) {
    return sample.length === 0 ? fc.constant([]) : fc.array(validLike(sample[0]), { maxLength: 3 });
  }
  switch (typeof sample) {
    case 'string':
      return anyText;
    case 'number':
      return Number.isInteger(sample)
        ? fc.integer()
        : fc.double({ noNaN: true, noDefaultInfinity: true });
    case 'boolean':
      return fc.boolean();
    default:
      // Decoded JSON objects have the usual prototype.
      return fc.record(
        Object.fromEntries(
          Object.entries(sample as object).map(([key, value]) => [key, validLike(value)]),
        ),
        { noNullPrototype: true },
      );
  }
}

type JsonType = 'null' | 'boolean' | 'number' | 'string' | 'array' | 'object';

function jsonType(value: unknown): JsonType {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value as JsonType;
}

const OF_TYPE: Record<Exclude<JsonType, 'null'>, fc.Arbitrary<unknown>> = {
  boolean: fc.boolean(),
  number: fc.oneof(fc.integer(), fc.double({ noNaN: true, noDefaultInfinity: true })),
  string: anyText,
  array: fc.array(anyJson, { maxLength: 3 }),
  object: fc.dictionary(anyText, anyJson, { maxKeys: 3, noNullPrototype: true }),
};

/** A JSON value, not null, of another type than `value`. */
export function otherJsonType(value: unknown): fc.Arbitrary<unknown> {
  const own = jsonType(value);
  return fc.oneof(
    ...Object.entries(OF_TYPE)
      .filter(([type]) => type !== own)
      .map(([, arbitrary]) => arbitrary),
  );
}

export type MemberPath = readonly (string | number)[];
export type Change = 'mutated' | 'dropped' | 'nulled' | 'retyped';
export type ChangedAnswer = { answer: unknown; path: MemberPath; change: Change };

/** Every member of an answer, nested ones and list elements included. */
function memberPaths(value: unknown, at: MemberPath = []): MemberPath[] {
  if (value === null || typeof value !== 'object') return [];
  const entries: [string | number, unknown][] = Array.isArray(value)
    ? value.map((item, index) => [index, item])
    : Object.entries(value);
  return entries.flatMap(([key, item]) => [[...at, key], ...memberPaths(item, [...at, key])]);
}

function valueAt(value: unknown, path: MemberPath): unknown {
  return path.reduce<unknown>(
    (node, key) => (node as Record<string | number, unknown>)[key],
    value,
  );
}

/** A copy of `value` with the member at `path` replaced, or removed when `replacement` is absent. */
function withMember(value: unknown, path: MemberPath, replacement?: { value: unknown }): unknown {
  const [key, ...rest] = path;
  if (key === undefined) return replacement?.value;
  if (Array.isArray(value)) {
    const copy = [...value];
    if (rest.length === 0 && !replacement) copy.splice(key as number, 1);
    else copy[key as number] = withMember(copy[key as number], rest, replacement);
    return copy;
  }
  const copy = { ...(value as Record<string, unknown>) };
  if (rest.length === 0 && !replacement) delete copy[key];
  else copy[key] = withMember(copy[key], rest, replacement);
  return copy;
}

/** The answer with one of its members mutated (any JSON), dropped, nulled or retyped. */
export function oneMemberChanged(answer: unknown): fc.Arbitrary<ChangedAnswer> {
  const paths = memberPaths(answer);
  if (paths.length === 0) return fc.constant({ answer, path: [], change: 'mutated' });
  return fc
    .record({
      path: fc.constantFrom(...paths),
      change: fc.constantFrom<Change>('mutated', 'dropped', 'nulled', 'retyped'),
    })
    .chain(({ path, change }) => {
      const at = (replacement: fc.Arbitrary<unknown>) =>
        replacement.map((value) => ({ answer: withMember(answer, path, { value }), path, change }));
      switch (change) {
        case 'dropped':
          return fc.constant({ answer: withMember(answer, path), path, change });
        case 'nulled':
          return at(fc.constant(null));
        case 'retyped':
          return at(otherJsonType(valueAt(answer, path)));
        case 'mutated':
          return at(anyJson);
      }
    });
}

/**
 * Answers for a reader's own description: mostly what it expects, with members absent, null,
 * of another JSON type or unknown here and there, at any depth.
 */
export function answerFor(node: ReaderNode): fc.Arbitrary<unknown> {
  return fc.oneof(
    { weight: 10, arbitrary: expectedFor(node) },
    { weight: 1, arbitrary: fc.constant(null) },
    { weight: 1, arbitrary: anyJson },
  );
}

function expectedFor(node: ReaderNode): fc.Arbitrary<unknown> {
  switch (node.type) {
    case 'text':
    case 'requiredText':
      return anyText;
    case 'integer':
      return fc.integer();
    case 'number':
      return fc.double({ noNaN: true, noDefaultInfinity: true });
    case 'boolean':
      return fc.boolean();
    case 'list':
      return fc.array(answerFor(node.item), { maxLength: 3 });
    case 'transform':
      return expectedFor(node.inner);
    case 'object': {
      const members = fc.record(
        Object.fromEntries(Object.entries(node.shape).map(([key, n]) => [key, answerFor(n)])),
        { requiredKeys: [], noNullPrototype: true },
      );
      const unknown = fc.option(
        fc.dictionary(anyText, anyJson, { maxKeys: 2, noNullPrototype: true }),
        { freq: 4 },
      );
      return fc.tuple(members, unknown).map(([known, extra]) => ({ ...known, ...extra }));
    }
  }
}
