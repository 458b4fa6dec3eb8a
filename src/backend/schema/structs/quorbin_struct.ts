// One taming of an experience: the insight used, its rating and when.
import { optional } from "../util/firestore_record";
import { FirestoreUtilData, type DataMap } from "../util/firestore_util";
import { combineHashes, hashValue, PfFirebaseStruct, textForm, valuesEqual } from "../util/schema_util";
import { ParamType } from "../../../plyform/nav/serialization_util";
import { paramValue, putParamText } from "../util/struct_util";

/**
 * The stored keys are these same camel-case names, unlike the "sub_need" style of NeedsStruct.
 */
export interface QuorbinFields {
  insightUsed?: string;
  rating?: number;
  lastEditedTime?: Date;
}

export class QuorbinStruct extends PfFirebaseStruct {
  private readonly f: QuorbinFields;

  constructor(fields: QuorbinFields = {}, firestoreUtilData?: FirestoreUtilData) {
    super(firestoreUtilData);
    // Copies the field object but not the Date inside it, which stays shared with the caller.
    this.f = { ...fields };
  }

  get insightUsed(): string {
    return this.f.insightUsed ?? "";
  }
  hasInsightUsed(): boolean {
    return this.f.insightUsed !== undefined;
  }
  /**
   * A 0 may be an absent rating or one set to 0; ask hasRating before treating it as a score.
   */
  get rating(): number {
    return this.f.rating ?? 0;
  }
  hasRating(): boolean {
    return this.f.rating !== undefined;
  }
  get lastEditedTime(): Date | null {
    return this.f.lastEditedTime ?? null;
  }
  hasLastEditedTime(): boolean {
    return this.f.lastEditedTime !== undefined;
  }

  /**
   * Members missing from the map stay unset, so toMap does not add them on the way back.
   */
  static fromMap(data: DataMap): QuorbinStruct {
    return new QuorbinStruct({
      insightUsed: optional.text(data, "insightUsed"),
      rating: optional.int(data, "rating"),
      lastEditedTime: optional.date(data, "lastEditedTime"),
    });
  }

  /**
   * Leaves lastEditedTime as a Date, whereas toSerializableMap below turns it into text.
   */
  toMap(): DataMap {
    const m: DataMap = {};
    if (this.f.insightUsed !== undefined) m.insightUsed = this.f.insightUsed;
    if (this.f.rating !== undefined) m.rating = this.f.rating;
    if (this.f.lastEditedTime !== undefined) m.lastEditedTime = this.f.lastEditedTime;
    return m;
  }

  /**
   * Gives strings only: a rating of 4 becomes "4" and a date its milliseconds since the epoch.
   * EmotriesStruct relies on this form for the items of its "quorbin" list.
   */
  toSerializableMap(): Record<string, string> {
    const m: Record<string, string> = {};
    putParamText(m, "insightUsed", this.f.insightUsed, ParamType.String);
    putParamText(m, "rating", this.f.rating, ParamType.int);
    putParamText(m, "lastEditedTime", this.f.lastEditedTime, ParamType.DateTime);
    return m;
  }

  /**
   * Expects texts under the keys written above. It is passed unbound by EmotriesStruct, which
   * works because it names its class and does not use this.
   */
  static fromSerializableMap(data: DataMap): QuorbinStruct {
    return new QuorbinStruct({
      insightUsed: paramValue<string>(data, "insightUsed", ParamType.String),
      rating: paramValue<number>(data, "rating", ParamType.int),
      lastEditedTime: paramValue<Date>(data, "lastEditedTime", ParamType.DateTime),
    });
  }

  /**
   * An unset date appears as null, so two undated tamings with the same insight and rating are
   * equal.
   */
  private normalised(): unknown[] {
    return [this.insightUsed, this.rating, this.lastEditedTime];
  }

  /**
   * Dates need valuesEqual, since two Date objects for one instant are not === to each other.
   */
  equals(other: unknown): boolean {
    if (!(other instanceof QuorbinStruct)) return false;
    const b = other.normalised();
    return this.normalised().every((v, i) => valuesEqual(v, b[i]));
  }

  /**
   * Must keep using the same three values as equals, or equal structs could end up with different
   * hashes.
   */
  get hashCode(): number {
    return combineHashes(this.normalised().map(hashValue));
  }

  override toString(): string {
    return `QuorbinStruct(${textForm(this.toMap())})`;
  }
}
