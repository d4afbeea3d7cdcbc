import { z } from 'zod';

import { ReaderError } from './errors';

// Strict readers for answer records. A member that is absent or JSON null reads as no value;
// a member of another JSON type fails; a nested object or list the reader descends into must
// be present. Unknown members are ignored.

const noValue = <T>(v: T | null | undefined): T | undefined => (v === null ? undefined : v);

export const text = () => z.string().nullish().transform(noValue);
export const integer = () => z.number().int().nullish().transform(noValue);
export const number = () => z.number().nullish().transform(noValue);
export const boolean = () => z.boolean().nullish().transform(noValue);
/** A nested object that must be present. */
export const object = <S extends z.ZodRawShape>(shape: S) => z.object(shape);
/** A nested object that may be absent (reads as no value). */
export const optionalObject = <S extends z.ZodRawShape>(shape: S) =>
  z.object(shape).nullish().transform(noValue);
/** A list that must be present. */
export const list = <T extends z.ZodType>(item: T) => z.array(item);
/** A list that may be absent (reads as no value). */
export const optionalList = <T extends z.ZodType>(item: T) =>
  z.array(item).nullish().transform(noValue);

function pathOf(path: readonly PropertyKey[]): string {
  let out = '';
  for (const key of path) {
    if (typeof key === 'number') out += `[${key}]`;
    else out += out === '' ? String(key) : `.${String(key)}`;
  }
  return out === '' ? 'respuesta' : out;
}

/** Builds a `fromJson` for a schema: the parsed value, or one ReaderError naming the member. */
export function reader<S extends z.ZodType>(schema: S): (json: unknown) => z.output<S> {
  return (json: unknown) => {
    const result = schema.safeParse(json);
    if (result.success) return result.data;
    throw new ReaderError(pathOf(result.error.issues[0]?.path ?? []));
  };
}

/** The common envelope: "status", "message" and a payload read by `data`. */
export const envelope = <D extends z.ZodType>(data: D) =>
  z.object({ status: integer(), message: text(), data });
