// An experience held as a value (the onboarding sample kept on the device), not as a document.
import type { DocumentReference } from "../../../platform/firestore";
import { ParamType } from "../../../plyform/nav/serialization_util";
import type { DataMap } from "../util/firestore_util";
import {
  combineHashes,
  deserializeStructParam,
  hashValue,
  PfFirebaseStruct,
  textForm,
  valuesEqual,
} from "../util/schema_util";
import { paramValue, putParamText } from "../util/struct_util";
import { NeedsStruct } from "./needs_struct";
import { QuorbinStruct } from "./quorbin_struct";
import { TraitsStruct } from "./traits_struct";

/**
 * An undefined member means absent, which is kept apart from a value that equals the default. Null
 * is not a permitted value, so absence has a single form here.
 */
export interface EmotriesFields {
  relationship?: string;
  mood?: string;
  emotion?: string;
  version?: string;
  area?: string;
  intention?: string;
  traits?: TraitsStruct;
  needs?: NeedsStruct;
  intensityText?: string;
  intensity?: number;
  archive?: boolean;
  user?: DocumentReference;
  createdTime?: Date;
  moodScore?: number;
  insight?: string;
  reflectionText?: string;
  lastEditedTime?: Date;
  contextTags?: string[];
  encounterCount?: number;
  cover?: string;
  relevantEmotries?: DocumentReference[];
  originEmotries?: DocumentReference[];
  quorbinEmotries?: DocumentReference[];
  quorbin?: QuorbinStruct[];
}

/**
 * Misspelt names in the sets and in KEYS fail to compile, but a member missing from KEYS does not.
 * A new member needs a field, a getter of the same name and a KEYS entry, plus a kind set or a
 * branch in both conversions; otherwise it falls into their last branch and is handled as a list
 * of QuorbinStruct.
 */
type Key = keyof EmotriesFields;

/**
 * These sets choose the conversion both when writing and when reading, so a key's kind is settled
 * in one place for the two directions.
 */
const TEXT_KEYS = new Set<Key>([
  "relationship",
  "mood",
  "emotion",
  "version",
  "area",
  "intention",
  "intensityText",
  "insight",
  "reflectionText",
  "cover",
]);
const INT_KEYS = new Set<Key>(["intensity", "moodScore", "encounterCount"]);
const DATE_KEYS = new Set<Key>(["createdTime", "lastEditedTime"]);
/**
 * On reading, the ids of these three lists are all resolved in the "emotries" collection.
 */
const REF_LIST_KEYS = new Set<Key>(["relevantEmotries", "originEmotries", "quorbinEmotries"]);

/** The members in their order; each key is stored under its own name. */
const KEYS: readonly Key[] = [
  "relationship",
  "mood",
  "emotion",
  "version",
  "area",
  "intention",
  "traits",
  "needs",
  "intensityText",
  "intensity",
  "archive",
  "user",
  "createdTime",
  "moodScore",
  "insight",
  "reflectionText",
  "lastEditedTime",
  "contextTags",
  "encounterCount",
  "cover",
  "relevantEmotries",
  "originEmotries",
  "quorbinEmotries",
  "quorbin",
];

/**
 * Getters answer with defaults, while has, toMap and toSerializableMap look at the raw fields.
 * Code added here must pick the right side: defaults for comparing and display, raw fields
 * wherever absence has to survive.
 */
export class EmotriesStruct extends PfFirebaseStruct {
  private readonly f: EmotriesFields;

  constructor(fields: EmotriesFields = {}) {
    super();
    // The copy is shallow: reassigning a member of the caller's object later does not reach this
    // struct, but changing a passed array or nested struct in place does.
    this.f = { ...fields };
  }

  get relationship(): string {
    return this.f.relationship ?? "";
  }
  get mood(): string {
    return this.f.mood ?? "";
  }
  get emotion(): string {
    return this.f.emotion ?? "";
  }
  get version(): string {
    return this.f.version ?? "";
  }
  get area(): string {
    return this.f.area ?? "";
  }
  get intention(): string {
    return this.f.intention ?? "";
  }
  /**
   * When absent, each access makes a new empty struct, so a change made to the returned one is
   * lost. When present, the held struct itself is returned.
   */
  get traits(): TraitsStruct {
    return this.f.traits ?? new TraitsStruct();
  }
  get needs(): NeedsStruct {
    return this.f.needs ?? new NeedsStruct();
  }
  get intensityText(): string {
    return this.f.intensityText ?? "";
  }
  /**
   * A result of 0 can mean absent or set to 0; has("intensity") tells which.
   */
  get intensity(): number {
    return this.f.intensity ?? 0;
  }
  get archive(): boolean {
    return this.f.archive ?? false;
  }
  /**
   * Absence is undefined inside the fields but null to callers.
   */
  get user(): DocumentReference | null {
    return this.f.user ?? null;
  }
  get createdTime(): Date | null {
    return this.f.createdTime ?? null;
  }
  get moodScore(): number {
    return this.f.moodScore ?? 0;
  }
  get insight(): string {
    return this.f.insight ?? "";
  }
  get reflectionText(): string {
    return this.f.reflectionText ?? "";
  }
  get lastEditedTime(): Date | null {
    return this.f.lastEditedTime ?? null;
  }
  /**
   * An absent list gives a fresh array on each access and a present one gives the held array, so
   * pushing to the result would change the struct only in the second case.
   */
  get contextTags(): string[] {
    return this.f.contextTags ?? [];
  }
  get encounterCount(): number {
    return this.f.encounterCount ?? 0;
  }
  get cover(): string {
    return this.f.cover ?? "";
  }
  get relevantEmotries(): DocumentReference[] {
    return this.f.relevantEmotries ?? [];
  }
  get originEmotries(): DocumentReference[] {
    return this.f.originEmotries ?? [];
  }
  get quorbinEmotries(): DocumentReference[] {
    return this.f.quorbinEmotries ?? [];
  }
  get quorbin(): QuorbinStruct[] {
    return this.f.quorbin ?? [];
  }

  /** Whether a member is present (set, even to an empty value). */
  has(key: Key): boolean {
    return this.f[key] !== undefined;
  }

  /**
   * For relationship "Self" and intensity 2 the map is relationship "Self" and intensity "2"; the
   * other keys are left out. The result is flat text, so lists and nested structs are encoded into
   * a single string per key.
   */
  toSerializableMap(): Record<string, string> {
    const m: Record<string, string> = {};
    for (const key of KEYS) {
      // The raw field is read, not the getter; a getter would write 0 or an empty text for members
      // that were never set.
      const value = this.f[key];
      if (TEXT_KEYS.has(key)) putParamText(m, key, value, ParamType.String);
      else if (INT_KEYS.has(key)) putParamText(m, key, value, ParamType.int);
      else if (DATE_KEYS.has(key)) putParamText(m, key, value, ParamType.DateTime);
      else if (REF_LIST_KEYS.has(key)) putParamText(m, key, value, ParamType.DocumentReference, true);
      else if (key === "traits" || key === "needs") putParamText(m, key, value, ParamType.DataStruct);
      else if (key === "archive") putParamText(m, key, value, ParamType.bool);
      else if (key === "user") putParamText(m, key, value, ParamType.DocumentReference);
      else if (key === "contextTags") putParamText(m, key, value, ParamType.String, true);
      else putParamText(m, key, value, ParamType.DataStruct, true);
    }
    return m;
  }

  /** The inverse of `toSerializableMap`; a value that is not a text throws. */
  static fromSerializableMap(data: DataMap): EmotriesStruct {
    // The values differ in kind from key to key, so they are gathered loosely typed and cast once
    // at the end.
    const f: Record<string, unknown> = {};
    for (const key of KEYS) {
      if (TEXT_KEYS.has(key)) f[key] = paramValue(data, key, ParamType.String);
      else if (INT_KEYS.has(key)) f[key] = paramValue(data, key, ParamType.int);
      else if (DATE_KEYS.has(key)) f[key] = paramValue(data, key, ParamType.DateTime);
      else if (REF_LIST_KEYS.has(key)) {
        // The text holds ids only, so the collection has to be named here: ["a1","b2"] becomes
        // emotries/a1 and emotries/b2.
        f[key] = paramValue(data, key, ParamType.DocumentReference, true, ["emotries"]);
      } else if (key === "archive") f[key] = paramValue(data, key, ParamType.bool);
      else if (key === "user") f[key] = paramValue(data, key, ParamType.DocumentReference, false, ["users"]);
      else if (key === "contextTags") f[key] = paramValue(data, key, ParamType.String, true);
      else if (key === "traits") {
        // Null is turned into undefined because has and toMap recognise absence by undefined
        // alone; a null left here would count as present and toMap would then fail on it.
        f[key] = deserializeStructParam(data[key], false, TraitsStruct.fromSerializableMap) ?? undefined;
      } else if (key === "needs") {
        f[key] = deserializeStructParam(data[key], false, NeedsStruct.fromSerializableMap) ?? undefined;
      } else f[key] = deserializeStructParam(data[key], true, QuorbinStruct.fromSerializableMap) ?? undefined;
    }
    // The cast is not checked at run time; the members have the right types only if the branches
    // above agree with EmotriesFields.
    return new EmotriesStruct(f as EmotriesFields);
  }

  /** The members under their keys, absent ones left out; serves the text form only. */
  toMap(): DataMap {
    // Nested structs are unfolded into their own maps, so the text form prints {name: Trust} in
    // place of an object.
    const m: DataMap = {};
    for (const key of KEYS) {
      const value = this.f[key];
      if (value === undefined) continue;
      if (key === "traits" || key === "needs") m[key] = (value as TraitsStruct | NeedsStruct).toMap();
      else if (key === "quorbin") m[key] = (value as QuorbinStruct[]).map((q) => q.toMap());
      else m[key] = value;
    }
    return m;
  }

  private normalised(): unknown[] {
    // Goes through the getters, which makes an absent member and one set to its default look the
    // same. The fixed order of KEYS lets two such lists be compared position by position.
    return KEYS.map((key) => this[key]);
  }

  equals(other: unknown): boolean {
    if (!(other instanceof EmotriesStruct)) return false;
    const b = other.normalised();
    // valuesEqual is needed because two structs without contextTags each produce a new empty
    // array, and === would call those different.
    return this.normalised().every((v, i) => valuesEqual(v, b[i]));
  }

  /**
   * Built from the same list as equals, so equal structs get equal hashes; a change to one of the
   * two must be made to the other as well.
   */
  get hashCode(): number {
    return combineHashes(this.normalised().map(hashValue));
  }

  override toString(): string {
    return `EmotriesStruct(${textForm(this.toMap())})`;
  }
}
