import { QuorbinsRecord, createQuorbinsRecordData } from "../../../backend/schema/quorbins_record";
import { doc, writeBatch, type DocumentReference } from "../../../platform/firestore";
import { USER_MADE_TYPE } from "../collections/collections_list";

export interface NewCollection {
  title: string;
  description: string;
  area: string | null;
  relationship: string | null;
  cover: string;
  user: DocumentReference | null;
  /** the entry the collection starts with, when it was made for one */
  emotry: DocumentReference | null;
}

/** Writes the new collection, with its cover and first entry, in one step. */
export async function createCollection(values: NewCollection, now = new Date()): Promise<QuorbinsRecord> {
  const reference = doc(QuorbinsRecord.collection);
  const data = {
    ...createQuorbinsRecordData(values.title, {
      description: values.description,
      area: values.area,
      relationship: values.relationship,
      type: USER_MADE_TYPE,
      user: values.user,
      createdTime: now,
      cover: values.cover,
    }),
    ...(values.emotry && { emotryList: [values.emotry] }),
  };
  const batch = writeBatch(reference.firestore);
  batch.set(reference, data);
  await batch.commitOrKeep();
  return QuorbinsRecord.getDocumentFromData(data, reference);
}
