/*
 * Merges a navigation's path, query and extra values into one map and turns them into the typed
 * values a page asks for. `PfParameters` wraps one router state: `completeFutures` runs the
 * resolvers on string values and stores what they yield, and `getParam` looks in that store before
 * it deserializes the raw text. `getParam` does not wait, so until a resolver has settled the same
 * name is read from its string. `ParameterData` and `getParameter` serve pages opened from a
 * notification, one carrying the parameters and the other reading single values out of a map.
 */
import type { DocumentReference } from "../../platform/firestore";
import { latLngFromString, placeFromString } from "./lat_lng";
import {
  ParamType,
  colorFromCssString,
  dateTimeRangeFromString,
  deserializeParam,
  documentAt,
  withoutNulls,
} from "./serialization_util";
import { TRANSITION_INFO_KEY, TransitionInfo } from "./transition_info";
import { PfUploadedFile } from "../uploaded_file";

/** The router's view of one navigation. */
export interface PfRouterState {
  location: string;
  pathParameters: Record<string, string>;
  queryParameters: Record<string, string>;
  extra: Record<string, unknown> | null;
  pageKey: string;
}

export function extraMap(state: PfRouterState): Record<string, unknown> {
  // A navigation without extra reads as an empty map, so callers can spread or index the result
  // without a null check.
  return state.extra ?? {};
}

/** Path, then query, then extra entries; a later source wins on a shared name. */
export function allParams(state: PfRouterState): Record<string, unknown> {
  return { ...state.pathParameters, ...state.queryParameters, ...extraMap(state) };
}

export function transitionInfoOf(state: PfRouterState): TransitionInfo {
  const t = extraMap(state)[TRANSITION_INFO_KEY];
  // The check is on the class, so a plain object of the same shape under this key also falls back
  // to the default.
  return t instanceof TransitionInfo ? t : TransitionInfo.appDefault;
}

export type AsyncParamResolver = (text: string) => Promise<unknown>;

/** A route's parameters as its builder reads them. */
export class PfParameters {
  /**
   * Holds successful results only: a resolver that fails or gives null leaves no key here, and
   * `getParam` then falls through to the raw string.
   */
  readonly futureParamValues: Record<string, unknown> = {};

  constructor(
    readonly state: PfRouterState,
    readonly asyncParams: Record<string, AsyncParamResolver> = {},
  ) {}

  get isEmpty(): boolean {
    const extra = extraMap(this.state);
    const keys = Object.keys(extra);
    // A transition request alone in extra counts as empty whatever the query holds: with `x=1` in
    // the query this still returns true. With null extra the same query reaches the next line,
    // counts one key and gives false.
    if (keys.length === 1 && keys[0] === TRANSITION_INFO_KEY) return true;
    return Object.keys(allParams(this.state)).length === 0;
  }

  isAsyncParam([name, value]: [string, unknown]): boolean {
    return name in this.asyncParams && typeof value === "string";
  }

  get hasFutures(): boolean {
    return Object.entries(allParams(this.state)).some((e) => this.isAsyncParam(e));
  }

  async completeFutures(): Promise<boolean> {
    try {
      const results = await Promise.all(
        Object.entries(allParams(this.state))
          .filter((e) => this.isAsyncParam(e))
          .map(async ([name, text]) => {
            let value: unknown;
            // Resolvers run side by side, and each failure is caught on its own, so one rejection
            // does not discard the values of the others.
            try {
              value = await this.asyncParams[name]!(text as string);
            } catch {
              value = null; // a failed resolver gives nothing
            }
            if (value != null) this.futureParamValues[name] = value;
            return value != null;
          }),
      );
      // One empty result makes this false, though the values that did resolve stay stored. With no
      // async parameters the list is empty and the answer is true.
      return results.every(Boolean);
    } catch {
      return false;
    }
  }

  getParam<T = unknown>(
    name: string,
    type: ParamType,
    isList = false,
    collectionNamePath?: readonly string[],
  ): T | null {
    if (name in this.futureParamValues) return this.futureParamValues[name] as T;
    const params = allParams(this.state);
    if (!(name in params)) return null;
    const value = params[name];
    // Values handed over as objects (a notification's) come through as they are.
    if (typeof value !== "string") return (value ?? null) as T | null;
    return deserializeParam<T>(value, type, isList, { collectionNamePath });
  }
}

/** Reads one value of a notification's parameter map. */
export function getParameter<T = unknown>(
  data: Record<string, unknown>,
  name: string,
  type: ParamType,
): T | null {
  if (!(name in data)) return null;
  try {
    const value = data[name];
    switch (type) {
      case ParamType.String:
        return value as T;
      case ParamType.double:
        // Null is tested first because `Number(null)` is 0, which would pass for a real value.
        return (value == null ? null : Number(value)) as T;
      case ParamType.DateTime:
        // The same guard matters here: `new Date(null)` is the start of 1970, not an absent date.
        // A number is read as milliseconds since then.
        return (value == null ? null : new Date(value as number)) as T;
      case ParamType.DateTimeRange:
        return dateTimeRangeFromString(value as string) as T;
      case ParamType.LatLng:
        return (value == null ? null : latLngFromString(value as string)) as T;
      case ParamType.Color:
        return colorFromCssString(value as string) as T;
      case ParamType.PfPlace:
        return placeFromString(value as string) as T;
      case ParamType.PfUploadedFile:
        return PfUploadedFile.deserialize(value as string) as T;
      default:
        // Kinds without a case of their own land here. A string becomes a document reference,
        // while numbers, booleans and objects come through unparsed.
        if (typeof value === "string") return documentAt(value) as DocumentReference as T;
        return (value ?? null) as T | null;
    }
  } catch (e) {
    console.log(`Error parsing parameter "${name}": ${String(e)}`);
    // A value that cannot be parsed is logged and reads as absent, so one malformed entry does not
    // stop the caller from reading the rest.
    return null;
  }
}

/** The parameters of a page that a notification opens. */
export class ParameterData {
  constructor(
    readonly requiredParameters: Record<string, unknown> = {},
    readonly allParameters: Record<string, unknown> = {},
  ) {}

  get pathParameters(): Record<string, string> {
    const out: Record<string, string> = {};
    // Nulls have to go before the conversion, since `String(null)` would put the text "null" into
    // the path.
    for (const [k, v] of Object.entries(withoutNulls(this.requiredParameters))) out[k] = String(v);
    return out;
  }

  get extra(): Record<string, unknown> {
    return withoutNulls(this.allParameters);
  }

  static async none(): Promise<ParameterData> {
    return new ParameterData();
  }
}
