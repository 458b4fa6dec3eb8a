import type { DocumentReference } from "../../../platform/firestore";
import { PlyformModel } from "../../../plyform/plyform_model";

export const RELATED_TABS = ["Origin", "Helpful", "Relevant"] as const;
export const RELATED_LIMIT = 10;

export class RelatedPostsModel extends PlyformModel {
  /** every visit starts on "Origin" */
  tabBarCurrentIndex = 0;
}

export interface RelatedLists {
  originList?: DocumentReference[] | null;
  quorbinList?: DocumentReference[] | null;
  relevantList?: DocumentReference[] | null;
}

/** The first references of each tab's list, in their order; an absent list is empty. */
export function relatedTabLists(lists: RelatedLists): DocumentReference[][] {
  return [lists.originList, lists.quorbinList, lists.relevantList].map((l) =>
    (l ?? []).slice(0, RELATED_LIMIT),
  );
}

/** Whether the route brought any list; without one the post's own lists are read. */
export function hasLists(lists: RelatedLists): boolean {
  return lists.originList != null || lists.quorbinList != null || lists.relevantList != null;
}
