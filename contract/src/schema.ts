/**
 * How an endpoint's parameters and reply are described. Each API group's file under `endpoints/` exports a
 * map of `EndpointSchema`s; `schemas.ts` joins them. An endpoint that has none yet is still called and served,
 * untyped (`Params` in, `unknown` result out) and unchecked.
 */
import { Type, type Static, type TObject, type TSchema } from '@sinclair/typebox';

export type { Static, TObject, TSchema };

export interface EndpointSchema {
  /**
   * The endpoint's own fields as the server reads them, after form values are coerced (`"12"` becomes 12 for
   * an integer). The common parameters (token, unique_id, ...) are never listed: extra fields pass.
   * Give each property a Chinese `title`: a refusal names the field by it.
   */
  params?: TObject;
  /** The whole reply body of a success, usually `okReply(result)`. */
  reply?: TSchema;
}

/** A number the server may write as text ("12" as well as 12). */
export const NumberOrText = Type.Union([Type.Number(), Type.String()]);

/** The refusal every endpoint may answer instead of its reply. */
export const RefusalReply = Type.Object({
  status: Type.Number({ description: '-2: shown as a toast; -100: sign in again' }),
  msg: Type.String(),
  result: Type.Null(),
});

/** The reply envelope of a success whose `result` is the given schema; `extra` fields stand beside it. */
export function okReply<R extends TSchema, E extends Record<string, TSchema> = Record<never, TSchema>>(
  result: R,
  extra?: E,
) {
  // The app reads a status loosely (1 and "1" alike), so other servers may write it as text.
  const status = Type.Union([Type.Number(), Type.String()], { description: '1: success' });
  return Type.Object({ status, msg: Type.String(), result, ...(extra ?? ({} as E)) });
}

/** Names a param's Chinese label and, where the endpoint has always answered so, the exact refusal text. */
export interface ParamOptions {
  title: string;
  /** The refusal for any wrong value of this field instead of the general one. */
  refusal?: string;
}

/**
 * The key under which a param schema carries its own refusal text: a symbol, since the validator refuses
 * unknown keywords and the OpenAPI document has no use for it.
 */
export const refusalKey: unique symbol = Symbol.for('vantrell.refusal');

/** Spreads a param's label (and its own refusal) into its TypeBox options. */
export function param(options: ParamOptions): { title: string; [refusalKey]?: string } {
  // (an explicit `refusal: undefined` counts as none)
  return options.refusal === undefined
    ? { title: options.title }
    : { title: options.title, [refusalKey]: options.refusal };
}

// Form values travel as text: a caller may pass a number field as text and a text field as a number; the
// server sees them coerced. Literal texts stay exact.
type Wire<T> = T extends number
  ? number | string
  : T extends string
    ? string extends T
      ? string | number
      : T
    : T extends (infer I)[]
      ? Wire<I>[]
      : T extends object
        ? { [K in keyof T]: Wire<T[K]> }
        : T;

/** The params record a caller passes. */
export type WireParams<S extends EndpointSchema | undefined> = S extends { params: infer P extends TSchema }
  ? Wire<Static<P>>
  : Record<string, unknown>;

/** The params record a server route reads, coerced and checked. */
export type CheckedParams<S extends EndpointSchema | undefined> = S extends { params: infer P extends TSchema }
  ? Static<P>
  : Record<string, unknown>;

/** The reply body of a success. */
export type ReplyBody<S extends EndpointSchema | undefined> = S extends { reply: infer R extends TSchema }
  ? Static<R>
  : { status: number; msg: string; result: unknown };
