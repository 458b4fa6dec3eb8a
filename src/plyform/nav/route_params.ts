/*
 * Describes the parameters a route reads and turns them into one typed object for its page. Each
 * descriptor pairs a runtime `ParamType` with a compile-time value type. `readParams` passes the
 * runtime half to `PfParameters.getParam`, and `ParamValues` derives the result type from the same
 * spec.
 */
import type { DocumentReference } from "../../platform/firestore";
import type { PfParameters } from "./nav_params";
import type { ParamSpec } from "./pf_route";
import { ParamType } from "./serialization_util";

/** A parameter kind that knows the type of the value it reads. */
export interface TypedParamSpec<T> extends ParamSpec {
  readonly default?: T;
  /** Only carries the value type. */
  readonly _value?: T;
}

export const int: TypedParamSpec<number> = { type: ParamType.int };
export const text: TypedParamSpec<string> = { type: ParamType.String };
export const bool: TypedParamSpec<boolean> = { type: ParamType.bool };

export function ref(collection: string): TypedParamSpec<DocumentReference> {
  return { type: ParamType.DocumentReference, collection };
}

export function refs(collection: string): TypedParamSpec<DocumentReference[]> {
  return { type: ParamType.DocumentReference, isList: true, collection };
}

export function withDefault<T>(spec: TypedParamSpec<T>, value: T): TypedParamSpec<T> & { default: T } {
  // Copies the spec, so giving `bool` a default for one route leaves the shared constant without
  // one.
  return { ...spec, default: value };
}

export type ParamValues<S> = {
  /**
   * Tested first because `withDefault` makes `default` a required key; a plain spec has it only as
   * optional, fails this match and becomes `T | null`.
   */
  [K in keyof S]: S[K] extends { default: infer D }
    ? D
    : S[K] extends TypedParamSpec<infer T>
      ? T | null
      : never;
};

/** Reads every parameter of `spec`, applying its default where one is given. */
export function readParams<S extends Record<string, TypedParamSpec<unknown>>>(
  params: PfParameters,
  spec: S,
): ParamValues<S> {
  const out: Record<string, unknown> = {};
  for (const [name, s] of Object.entries(spec)) {
    const value = params.getParam(name, s.type, s.isList ?? false, s.collection ? [s.collection] : undefined);
    // `??` gives way only on null and undefined, so a parsed `false`, 0 or empty string wins over
    // the default.
    out[name] = value ?? s.default ?? null;
  }
  return out as ParamValues<S>;
}
