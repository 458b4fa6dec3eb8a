import { orderBy, query, where, type DocumentReference, type Query } from "../../../platform/firestore";
import { PlyformModel } from "../../../plyform/plyform_model";

export const RESULT_TABS = ["Foster", "Cue", "Tamed", "None"] as const;
export const RESULT_LIMIT = 100;

export class FilterResultsModel extends PlyformModel {
  tabIndex = 0;
}

/** The four filter fields of the app state; the empty text means no filter. */
export interface EntryFilter {
  relationship: string;
  intensityFilter: string;
  trait1: string;
  need1: string;
}

/** The equality conditions of a filter, in query order; an empty field adds none. */
export function filterConditions(f: EntryFilter): [field: string, value: string][] {
  const all: [string, string][] = [
    ["relationship", f.relationship],
    ["intensityText", f.intensityFilter],
    ["traits.name", f.trait1],
    ["needs.name", f.need1],
  ];
  return all.filter(([, value]) => value !== "");
}

/** The user's entries that are not archived and match every set filter, newest edit first. */
export function filteredEntriesQuery(me: DocumentReference | null, f: EntryFilter) {
  return (q: Query): Query => {
    if (me) q = query(q, where("user", "==", me));
    q = query(q, where("archive", "==", false));
    for (const [field, value] of filterConditions(f)) q = query(q, where(field, "==", value));
    return query(q, orderBy("lastEditedTime", "desc"));
  };
}
