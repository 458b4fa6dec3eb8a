// How structs turn into route-parameter texts and back, and how they go into a write map.
import { deserializeParam, ParamType, serializeParam } from "../../../plyform/nav/serialization_util";
import { describe, mapToFirestore, mergeNestedFields, type DataMap } from "./firestore_util";
import type { PfFirebaseStruct } from "./schema_util";

/** Puts the present members' texts under their keys, leaving absent members out. */
export function putParamText(
  out: Record<string, string>,
  key: string,
  value: unknown,
  type: ParamType,
  isList = false,
): void {
  if (value === undefined || value === null) return;
  const text = serializeParam(value, type, isList);
  if (text !== null) out[key] = text;
}

/**
 * Reads a member back from its text; a value that is not a text throws, a text that does not
 * read as the member's kind gives an absent member.
 */
export function paramValue<T>(
  map: DataMap,
  key: string,
  type: ParamType,
  isList = false,
  collectionNamePath?: readonly string[],
): T | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== "string") throw new TypeError(`"${key}": ${describe(value)} where a text is read`);
  return deserializeParam<T>(value, type, isList, { collectionNamePath }) ?? undefined;
}

/** A struct's stored map converted for writing, with its override values put over it. */
export function structFirestoreData(struct: PfFirebaseStruct & { toMap(): DataMap }): DataMap {
  return { ...mapToFirestore(struct.toMap()), ...struct.firestoreUtilData.overrideValues };
}

/**
 * Puts a struct into a write map under `key`: one whole map when created or when omitted keys are
 * cleared, otherwise one dotted key per member so an update leaves the other stored members alone.
 */
export function addStructData(
  writeMap: DataMap,
  key: string,
  struct: (PfFirebaseStruct & { toMap(): DataMap }) | null | undefined,
): DataMap {
  delete writeMap[key];
  if (!struct) return writeMap;
  const { clearOmitted, create } = struct.firestoreUtilData;
  if (clearOmitted) writeMap[key] = {};
  const prefixed: DataMap = {};
  for (const [k, v] of Object.entries(structFirestoreData(struct))) prefixed[`${key}.${k}`] = v;
  if (create || clearOmitted) Object.assign(writeMap, mergeNestedFields(prefixed));
  else Object.assign(writeMap, prefixed);
  return writeMap;
}
