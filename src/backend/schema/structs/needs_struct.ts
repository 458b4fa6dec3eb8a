// The needs an experience or post touched, stored as one map under "needs".
import { optional } from "../util/firestore_record";
import { FirestoreUtilData, isPlainMap, type DataMap } from "../util/firestore_util";
import { combineHashes, hashValue, PfFirebaseStruct, textForm, valuesEqual } from "../util/schema_util";
import { ParamType } from "../../../plyform/nav/serialization_util";
import { addStructData, paramValue, putParamText, structFirestoreData } from "../util/struct_util";

/**
 * Stored names differ from these in two cases: subNeed is "sub_need" and needList is "need_list".
 */
export interface NeedsFields {
  name?: string;
  subNeed?: string;
  category?: number;
  needList?: string[];
}

export class NeedsStruct extends PfFirebaseStruct {
  private readonly f: NeedsFields;

  /**
   * The write options go to the base class and not into the fields, so they take no part in
   * equality, the hash or the text form.
   */
  constructor(fields: NeedsFields = {}, firestoreUtilData?: FirestoreUtilData) {
    super(firestoreUtilData);
    this.f = { ...fields };
  }

  get name(): string {
    return this.f.name ?? "";
  }
  hasName(): boolean {
    return this.f.name !== undefined;
  }
  get subNeed(): string {
    return this.f.subNeed ?? "";
  }
  hasSubNeed(): boolean {
    return this.f.subNeed !== undefined;
  }
  /**
   * Returns 0 for an absent category as well as for a stored 0; hasCategory separates them.
   */
  get category(): number {
    return this.f.category ?? 0;
  }
  hasCategory(): boolean {
    return this.f.category !== undefined;
  }
  get needList(): string[] {
    return this.f.needList ?? [];
  }
  hasNeedList(): boolean {
    return this.f.needList !== undefined;
  }

  /**
   * Absent keys stay absent and take no default here, so an empty map gives a struct whose toMap
   * is empty again.
   */
  static fromMap(data: DataMap): NeedsStruct {
    return new NeedsStruct({
      name: optional.text(data, "name"),
      subNeed: optional.text(data, "sub_need"),
      category: optional.int(data, "category"),
      needList: optional.list(data, "need_list", "text"),
    });
  }

  static maybeFromMap(value: unknown): NeedsStruct | null {
    // Anything that is not a plain map, such as the text "Trust", gives null and no error, leaving
    // the fallback to the caller.
    return isPlainMap(value) ? NeedsStruct.fromMap(value) : null;
  }

  /**
   * Tests for undefined, not for truthiness, so a category set to 0 or an empty name is kept while
   * unset members add no key.
   */
  toMap(): DataMap {
    const m: DataMap = {};
    if (this.f.name !== undefined) m.name = this.f.name;
    if (this.f.subNeed !== undefined) m.sub_need = this.f.subNeed;
    if (this.f.category !== undefined) m.category = this.f.category;
    if (this.f.needList !== undefined) m.need_list = this.f.needList;
    return m;
  }

  toSerializableMap(): Record<string, string> {
    const m: Record<string, string> = {};
    putParamText(m, "name", this.f.name, ParamType.String);
    putParamText(m, "sub_need", this.f.subNeed, ParamType.String);
    putParamText(m, "category", this.f.category, ParamType.int);
    putParamText(m, "need_list", this.f.needList, ParamType.String, true);
    return m;
  }

  /**
   * Reads the same keys and kinds that toSerializableMap writes; the two have to change together.
   */
  static fromSerializableMap(data: DataMap): NeedsStruct {
    return new NeedsStruct({
      name: paramValue<string>(data, "name", ParamType.String),
      subNeed: paramValue<string>(data, "sub_need", ParamType.String),
      category: paramValue<number>(data, "category", ParamType.int),
      needList: paramValue<string[]>(data, "need_list", ParamType.String, true),
    });
  }

  /**
   * Values with defaults applied feed both equals and hashCode, so an unset needList matches an
   * empty one in each.
   */
  private normalised(): unknown[] {
    return [this.name, this.subNeed, this.category, this.needList];
  }

  equals(other: unknown): boolean {
    if (!(other instanceof NeedsStruct)) return false;
    const b = other.normalised();
    return this.normalised().every((v, i) => valuesEqual(v, b[i]));
  }

  get hashCode(): number {
    return combineHashes(this.normalised().map(hashValue));
  }

  override toString(): string {
    return `NeedsStruct(${textForm(this.toMap())})`;
  }
}

/** A needs struct for a write: its list travels in `overrideValues` under "need_list". */
export function createNeedsStruct({
  overrideValues = {},
  name,
  subNeed,
  create = false,
}: {
  overrideValues?: DataMap;
  name?: string;
  subNeed?: string;
  create?: boolean;
} = {}): NeedsStruct {
  // The override values are write options, not members: a struct created with a need_list there
  // still answers hasNeedList() with false and needList with an empty list.
  return new NeedsStruct({ name, subNeed }, new FirestoreUtilData(overrideValues, false, create));
}

/** Marks a stored struct (needs or traits) to be written whole, as copies of posts do. */
export function updateNeedsStruct<S extends PfFirebaseStruct>(struct: S): S {
  // Changes the given struct in place and replaces its earlier options, so override values set
  // before this call are gone. The same object is returned for chaining.
  struct.firestoreUtilData = new FirestoreUtilData({}, false, true);
  return struct;
}

export function getNeedsFirestoreData(needs: NeedsStruct): DataMap {
  return structFirestoreData(needs);
}

/**
 * Fixes the key "needs", so callers cannot store the struct under another name.
 */
export function addNeedsStructData(writeMap: DataMap, needs: NeedsStruct | null | undefined): DataMap {
  return addStructData(writeMap, "needs", needs);
}
