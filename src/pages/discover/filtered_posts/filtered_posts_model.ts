import { LIBRARY_USERNAME } from "../../../backend/schema/stored_vocabularies";
import { orderBy, query, where, type Query } from "../../../platform/firestore";
import { PlyformModel } from "../../../plyform/plyform_model";

export const FILTERED_LIMIT = 100;

export class FilteredPostsModel extends PlyformModel {}

export interface PostFilter {
  relationship: string;
  trait1: string;
  need1: string;
  intensityFilter: string;
}

/**
 * The library account's posts that match the filter, newest first: one equality condition for
 * each field that is set, and none for an empty one.
 */
export function filteredPostsQuery(f: PostFilter): (q: Query) => Query {
  return (q) => {
    q = query(q, where("username", "==", LIBRARY_USERNAME));
    if (f.relationship !== "") q = query(q, where("relationship", "==", f.relationship));
    if (f.trait1 !== "") q = query(q, where("traits.name", "==", f.trait1));
    if (f.need1 !== "") q = query(q, where("needs.name", "==", f.need1));
    if (f.intensityFilter !== "") q = query(q, where("intensity", "==", f.intensityFilter));
    return query(q, orderBy("createdTime", "desc"));
  };
}

export function filterKey(f: PostFilter): string {
  return JSON.stringify([f.relationship, f.trait1, f.need1, f.intensityFilter]);
}
