// The personality traits an experience or post touched, stored as one map under "traits".
import { optional } from "../util/firestore_record";
import { FirestoreUtilData, isPlainMap, type DataMap } from "../util/firestore_util";
import { combineHashes, hashValue, PfFirebaseStruct, textForm, valuesEqual } from "../util/schema_util";
import { ParamType } from "../../../plyform/nav/serialization_util";
import { addStructData, paramValue, putParamText, structFirestoreData } from "../util/struct_util";

/**
 * An undefined member means absent, which is kept distinct from "", 0 and [].
 */
export interface TraitsFields {
  name?: string;
  spectrum?: number;
  traitList?: string[];
  subTrait?: string;
  subSpectrum?: number;
  spectrumText?: string;
  subSpectrumText?: string;
}

export class TraitsStruct extends PfFirebaseStruct {
  /**
   * Holds the members as given, without defaults, so that the map forms can leave absent ones out
   * while the getters still return a usable value.
   */
  private readonly f: TraitsFields;

  constructor(fields: TraitsFields = {}, firestoreUtilData?: FirestoreUtilData) {
    super(firestoreUtilData);
    // The copy is shallow: later assignments to the caller's object do not reach the struct, but
    // the list is still the caller's array.
    this.f = { ...fields };
  }

  get name(): string {
    return this.f.name ?? "";
  }
  hasName(): boolean {
    // Tells a stored "" from an absent name, which the getter returns alike.
    return this.f.name !== undefined;
  }
  get spectrum(): number {
    return this.f.spectrum ?? 0;
  }
  hasSpectrum(): boolean {
    return this.f.spectrum !== undefined;
  }
  get traitList(): string[] {
    // Gives the held array itself when there is one and a fresh empty array otherwise, so an item
    // pushed onto the result for an absent list is not kept.
    return this.f.traitList ?? [];
  }
  hasTraitList(): boolean {
    return this.f.traitList !== undefined;
  }
  get subTrait(): string {
    return this.f.subTrait ?? "";
  }
  hasSubTrait(): boolean {
    return this.f.subTrait !== undefined;
  }
  get subSpectrum(): number {
    return this.f.subSpectrum ?? 0;
  }
  hasSubSpectrum(): boolean {
    return this.f.subSpectrum !== undefined;
  }
  get spectrumText(): string {
    return this.f.spectrumText ?? "";
  }
  hasSpectrumText(): boolean {
    return this.f.spectrumText !== undefined;
  }
  get subSpectrumText(): string {
    return this.f.subSpectrumText ?? "";
  }
  hasSubSpectrumText(): boolean {
    return this.f.subSpectrumText !== undefined;
  }

  /**
   * The list is stored in snake case as "trait_list", the other keys match the member names. A
   * null value reads as absent, and a wrong kind throws a TypeError that names its key.
   */
  static fromMap(data: DataMap): TraitsStruct {
    return new TraitsStruct({
      name: optional.text(data, "name"),
      spectrum: optional.int(data, "spectrum"),
      traitList: optional.list(data, "trait_list", "text"),
      subTrait: optional.text(data, "subTrait"),
      subSpectrum: optional.int(data, "subSpectrum"),
      spectrumText: optional.text(data, "spectrumText"),
      subSpectrumText: optional.text(data, "subSpectrumText"),
    });
  }

  /**
   * Only the outer shape is forgiven: a list, a text or null gives null, but a map with a wrong
   * kind inside still throws from fromMap.
   */
  static maybeFromMap(value: unknown): TraitsStruct | null {
    return isPlainMap(value) ? TraitsStruct.fromMap(value) : null;
  }

  toMap(): DataMap {
    const m: DataMap = {};
    // The test is for undefined and not for truthiness, so "", 0 and [] survive: a struct with
    // only spectrum 0 gives {spectrum: 0}.
    if (this.f.name !== undefined) m.name = this.f.name;
    if (this.f.spectrum !== undefined) m.spectrum = this.f.spectrum;
    if (this.f.traitList !== undefined) m.trait_list = this.f.traitList;
    if (this.f.subTrait !== undefined) m.subTrait = this.f.subTrait;
    if (this.f.subSpectrum !== undefined) m.subSpectrum = this.f.subSpectrum;
    if (this.f.spectrumText !== undefined) m.spectrumText = this.f.spectrumText;
    if (this.f.subSpectrumText !== undefined) m.subSpectrumText = this.f.subSpectrumText;
    return m;
  }

  /**
   * Keys and types must agree with fromSerializableMap entry by entry, or a member is lost on the
   * way back. The final `true` marks the one list among them.
   */
  toSerializableMap(): Record<string, string> {
    const m: Record<string, string> = {};
    putParamText(m, "name", this.f.name, ParamType.String);
    putParamText(m, "spectrum", this.f.spectrum, ParamType.int);
    putParamText(m, "trait_list", this.f.traitList, ParamType.String, true);
    putParamText(m, "subTrait", this.f.subTrait, ParamType.String);
    putParamText(m, "subSpectrum", this.f.subSpectrum, ParamType.int);
    putParamText(m, "spectrumText", this.f.spectrumText, ParamType.String);
    putParamText(m, "subSpectrumText", this.f.subSpectrumText, ParamType.String);
    return m;
  }

  /**
   * An integer text that cannot be read, such as "2x", leaves its member absent, while a value
   * that is not a text throws.
   */
  static fromSerializableMap(data: DataMap): TraitsStruct {
    return new TraitsStruct({
      name: paramValue<string>(data, "name", ParamType.String),
      spectrum: paramValue<number>(data, "spectrum", ParamType.int),
      traitList: paramValue<string[]>(data, "trait_list", ParamType.String, true),
      subTrait: paramValue<string>(data, "subTrait", ParamType.String),
      subSpectrum: paramValue<number>(data, "subSpectrum", ParamType.int),
      spectrumText: paramValue<string>(data, "spectrumText", ParamType.String),
      subSpectrumText: paramValue<string>(data, "subSpectrumText", ParamType.String),
    });
  }

  /**
   * Goes through the getters so that absent and default members coincide: {} and {spectrum: 0}
   * both give ["", 0, [], "", 0, "", ""]. Both equals and hashCode use this array, so a new member
   * must be added here to count in either.
   */
  private normalised(): unknown[] {
    return [
      this.name,
      this.spectrum,
      this.traitList,
      this.subTrait,
      this.subSpectrum,
      this.spectrumText,
      this.subSpectrumText,
    ];
  }

  equals(other: unknown): boolean {
    if (!(other instanceof TraitsStruct)) return false;
    const b = other.normalised();
    // Entries are paired by index, which works because both arrays come from the same method in
    // the same order. Write options take no part.
    return this.normalised().every((v, i) => valuesEqual(v, b[i]));
  }

  get hashCode(): number {
    // Built from the same values as equals compares; equal hashes alone do not prove two structs
    // equal.
    return combineHashes(this.normalised().map(hashValue));
  }

  override toString(): string {
    return `TraitsStruct(${textForm(this.toMap())})`;
  }
}

/** A traits struct for a write: its list travels in `overrideValues` under "trait_list". */
export function createTraitsStruct({
  overrideValues = {},
  name,
  spectrum,
  spectrumText,
  subSpectrum,
  subSpectrumText,
  subTrait,
  create = false,
}: {
  /**
   * Goes into the write options and not into the members, so a list given here is not seen by
   * traitList or hasTraitList on the new struct.
   */
  overrideValues?: DataMap;
  name?: string;
  spectrum?: number;
  spectrumText?: string;
  subSpectrum?: number;
  subSpectrumText?: string;
  subTrait?: string;
  create?: boolean;
} = {}): TraitsStruct {
  // Arguments left out arrive as keys holding undefined, which the has methods and toMap treat
  // like missing keys.
  return new TraitsStruct(
    { name, spectrum, spectrumText, subSpectrum, subSpectrumText, subTrait },
    new FirestoreUtilData(overrideValues, false, create),
  );
}

export function getTraitsFirestoreData(traits: TraitsStruct): DataMap {
  return structFirestoreData(traits);
}

/**
 * Fixes "traits" as the key of the whole map and as the prefix of dotted keys such as
 * "traits.name". Changing it would part new writes from maps already stored.
 */
export function addTraitsStructData(writeMap: DataMap, traits: TraitsStruct | null | undefined): DataMap {
  return addStructData(writeMap, "traits", traits);
}
