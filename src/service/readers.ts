import { ReaderError } from './errors';
import { generatedReaders } from './readers.generated';

// Strict readers for answer records. A member that is absent or JSON null reads as no value;
// a member of another JSON type fails; a nested object or list the reader descends into must
// be present. Unknown members are ignored.
//
// The helpers describe a record; `reader` turns the description into a plain function. An
// object or list that is already what its record expects (no null and no unknown member
// anywhere inside) is handed back as it is, so a large answer costs one walk of checks and no
// copy; anything else is copied without the nulls and the unknown members.
//
// Each description also has straight-line code written ahead of time by `npm run readers`
// (readers.generated.ts, found by the description's signature): Hermes interprets the app's
// bytecode, and there a member read by a fixed name, with the checks inline, costs far less
// than the description's loop. Code is never made at run time (a web page's content policy
// may refuse `new Function`). The generated code only tells a good answer from a bad one; a
// bad one is read again by the description, which names the member. A description without
// current generated code is read by the description alone.

/** What a failed reading returns up the walk; the member path is kept in `failedAt`. */
const FAIL: unique symbol = Symbol('unreadable');
type Failed = typeof FAIL;
/** A nested member that read as it was, while an object is copied. */
const UNCHANGED: unique symbol = Symbol('unchanged');

// What a member is, so the object loop can check the common leaves without a call.
// Plain constants: an interpreter reads them faster than an object's members.
const TEXT = 0;
const INTEGER = 1;
const OTHER = 2;
type Kind = typeof TEXT | typeof INTEGER | typeof OTHER;

/** A transform's change, called by the description and by generated code alike. */
type Change = (value: any) => unknown;

/** What a description reads, for the code generator and the signature. */
export type ReaderNode =
  | { readonly type: 'text' | 'integer' | 'number' | 'boolean' | 'requiredText' }
  | {
      readonly type: 'object';
      readonly optional: boolean;
      readonly shape: Readonly<Record<string, ReaderNode>>;
    }
  | { readonly type: 'list'; readonly optional: boolean; readonly item: ReaderNode }
  | {
      readonly type: 'transform';
      readonly inner: ReaderNode;
      readonly change: Change;
    };

/** One member's or record's description; records name what it reads as `Infer<typeof schema>`. */
export type Schema<T> = {
  readonly kind: Kind;
  readonly node: ReaderNode;
  /** The value read, or FAIL with the member path (innermost first) in `failedAt`. */
  readonly read: (value: unknown) => T | Failed;
  /** The same reading followed by `change` on what it read. */
  transform<U>(change: (value: T) => U): Schema<U>;
};

/** The value a description reads. */
export type Infer<S extends Schema<unknown>> = S extends Schema<infer T> ? T : never;

type Shape = Record<string, Schema<unknown>>;
type OutputOf<S extends Shape> = { [K in keyof S]: Infer<S[K]> };

let failedAt: (string | number)[] = [];

function failHere(): Failed {
  failedAt = [];
  return FAIL;
}

function transform<T, U>(this: Schema<T>, change: (value: T) => U): Schema<U> {
  const read = this.read;
  return schema<U>(OTHER, { type: 'transform', inner: this.node, change }, (v) => {
    const value = read(v);
    return value === FAIL ? FAIL : change(value);
  });
}

const schema = <T>(kind: Kind, node: ReaderNode, read: (value: unknown) => T | Failed) =>
  ({ kind, node, read, transform }) as Schema<T>;

type LeafType = 'text' | 'integer' | 'number' | 'boolean';
const leaf = <T>(kind: Kind, type: LeafType, accepts: (value: unknown) => value is T) =>
  schema<T | undefined>(kind, { type }, (v) =>
    v === undefined || v === null ? undefined : accepts(v) ? v : failHere(),
  );

const isText = (v: unknown): v is string => typeof v === 'string';
const isInteger = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);
const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const isBoolean = (v: unknown): v is boolean => typeof v === 'boolean';

export const text = () => leaf(TEXT, 'text', isText);
export const integer = () => leaf(INTEGER, 'integer', isInteger);
export const number = () => leaf(OTHER, 'number', isNumber);
export const boolean = () => leaf(OTHER, 'boolean', isBoolean);
/** A text that must be present. */
export const requiredText = () =>
  schema<string>(OTHER, { type: 'requiredText' }, (v) => (isText(v) ? v : failHere()));

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

function objectReader<S extends Shape>(shape: S) {
  const keys = Object.keys(shape);
  const members = keys.map((k) => shape[k]!);
  const kinds = members.map((m) => m.kind);
  const count = keys.length;

  // The fresh copy, without nulls and unknown members: a nested member that read as something
  // else than it was takes what it read (kept in `changed`), any other is taken as it is.
  const copy = (v: Record<string, unknown>, changed: unknown[] | undefined) => {
    const out: Record<string, unknown> = {};
    for (let i = 0; i < count; i++) {
      const key = keys[i]!;
      const x = v[key];
      const read = changed === undefined ? UNCHANGED : changed[i];
      out[key] = read !== UNCHANGED ? read : x === null ? undefined : x;
    }
    return out;
  };

  return (v: unknown): OutputOf<S> | Failed => {
    if (!isRecord(v)) return failHere();
    let present = 0;
    let same = true;
    let changed: unknown[] | undefined;
    for (let i = 0; i < count; i++) {
      const key = keys[i]!;
      const x = v[key];
      const kind = kinds[i];
      // The common leaves are checked here rather than through a call: this loop is the cost
      // of reading a large answer.
      if (kind !== OTHER) {
        if (kind === TEXT ? typeof x === 'string' : typeof x === 'number' && Number.isInteger(x)) {
          present++;
          continue;
        }
        if (x === undefined) continue;
        if (x !== null) {
          failedAt = [key];
          return FAIL;
        }
        same = false;
      } else {
        const read = members[i]!.read(x);
        if (read === FAIL) {
          failedAt.push(key);
          return FAIL;
        }
        if (read !== x) {
          same = false;
          if (changed === undefined) changed = new Array<unknown>(count).fill(UNCHANGED);
          changed[i] = read;
        }
        if (x === undefined) continue;
      }
      present++;
    }
    if (same) {
      // Handed back only when it holds no member beyond the ones checked (counted without
      // making a list of its keys).
      let own = 0;
      // eslint-disable-next-line @typescript-eslint/no-unused-vars
      for (const _ in v) own++;
      if (own === present) return v as OutputOf<S>;
    }
    return copy(v, changed) as OutputOf<S>;
  };
}

function listReader<T>(item: Schema<T>) {
  const readItem = item.read;
  return (v: unknown): T[] | Failed => {
    if (!Array.isArray(v)) return failHere();
    let out: unknown[] = v;
    for (let i = 0; i < v.length; i++) {
      const x: unknown = v[i];
      const read = readItem(x);
      if (read === FAIL) {
        failedAt.push(i);
        return FAIL;
      }
      if (read !== x) {
        if (out === v) out = v.slice();
        out[i] = read;
      }
    }
    return out as T[];
  };
}

const optional =
  <T>(read: (value: unknown) => T | Failed) =>
  (v: unknown): T | undefined | Failed =>
    v === undefined || v === null ? undefined : read(v);

const objectNode = (shape: Shape, optional: boolean): ReaderNode => {
  const nodes: Record<string, ReaderNode> = {};
  for (const key of Object.keys(shape)) nodes[key] = shape[key]!.node;
  return { type: 'object', optional, shape: nodes };
};

/** A nested object that must be present. */
export const object = <S extends Shape>(shape: S) =>
  schema<OutputOf<S>>(OTHER, objectNode(shape, false), objectReader(shape));
/** A nested object that may be absent (reads as no value). */
export const optionalObject = <S extends Shape>(shape: S) =>
  schema<OutputOf<S> | undefined>(OTHER, objectNode(shape, true), optional(objectReader(shape)));
/** A list that must be present. */
export const list = <T>(item: Schema<T>) =>
  schema<T[]>(OTHER, { type: 'list', optional: false, item: item.node }, listReader(item));
/** A list that may be absent (reads as no value). */
export const optionalList = <T>(item: Schema<T>) =>
  schema<T[] | undefined>(
    OTHER,
    { type: 'list', optional: true, item: item.node },
    optional(listReader(item)),
  );

function pathOf(path: readonly (string | number)[]): string {
  let out = '';
  for (const key of path) {
    if (typeof key === 'number') out += `[${key}]`;
    else out += out === '' ? key : `.${key}`;
  }
  return out === '' ? 'respuesta' : out;
}

/** What a node reads, as one text: the key of its generated code. */
export function signatureOf(node: ReaderNode): string {
  switch (node.type) {
    case 'text':
      return 's';
    case 'integer':
      return 'i';
    case 'number':
      return 'n';
    case 'boolean':
      return 'b';
    case 'requiredText':
      return 'S';
    case 'object': {
      const members = Object.keys(node.shape).map(
        (key) => `${JSON.stringify(key)}:${signatureOf(node.shape[key]!)}`,
      );
      return `${node.optional ? '?' : ''}{${members.join(',')}}`;
    }
    case 'list':
      return `${node.optional ? '?' : ''}[${signatureOf(node.item)}]`;
    case 'transform':
      return `t(${signatureOf(node.inner)})`;
  }
}

/**
 * The transform nodes inside a node, in the order the generated code numbers them (each before
 * what it changes, members in their declared order).
 */
export function transformsOf(node: ReaderNode): Extract<ReaderNode, { type: 'transform' }>[] {
  switch (node.type) {
    case 'object':
      return Object.values(node.shape).flatMap(transformsOf);
    case 'list':
      return transformsOf(node.item);
    case 'transform':
      return [node, ...transformsOf(node.inner)];
    default:
      return [];
  }
}

/** Generated straight-line code: given the reader's transforms, the reading function. */
export type GeneratedReader = (transforms: readonly Change[]) => (json: unknown) => unknown;

let generated: Record<string, GeneratedReader> | undefined;

export type ReaderDefinition = {
  readonly node: ReaderNode;
  readonly signature: string;
  /** False when readers.generated.ts has no code for this signature (run `npm run readers`). */
  readonly generated: boolean;
  readonly fromJson: (json: unknown) => unknown;
  /** The same reading by the description alone. */
  readonly described: (json: unknown) => unknown;
};

const definitions: ReaderDefinition[] = [];

/** Every reader made so far, for the code generator and its tests. */
export const readerDefinitions = (): readonly ReaderDefinition[] => definitions;

/** Builds a `fromJson` for a schema: the value read, or one ReaderError naming the member. */
export function reader<T>(s: Schema<T>): (json: unknown) => T {
  const read = s.read;
  const described = (json: unknown): T => {
    const result = read(json);
    if (result !== FAIL) return result;
    throw new ReaderError(pathOf(failedAt.reverse()));
  };
  const signature = signatureOf(s.node);
  generated ??= generatedReaders(FAIL);
  const make = Object.prototype.hasOwnProperty.call(generated, signature)
    ? generated[signature]
    : undefined;
  const fast = make?.(transformsOf(s.node).map((t) => t.change));
  const fromJson =
    fast === undefined
      ? described
      : (json: unknown): T => {
          const result = fast(json);
          return result !== FAIL ? (result as T) : described(json);
        };
  definitions.push({ node: s.node, signature, generated: fast !== undefined, fromJson, described });
  return fromJson;
}

/** The common envelope: "status", "message" and a payload read by `data`. */
export const envelope = <D extends Schema<unknown>>(data: D) =>
  object({ status: integer(), message: text(), data });
