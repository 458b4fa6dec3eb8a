import { currentUserReference } from "../auth/firebase_auth/auth_util";
import { query, where, type Query } from "../platform/firestore";

/** The signed-in user's Foster entries that are not archived; the caller adds the order. */
export function ownFosterEntries(q: Query): Query {
  const me = currentUserReference();
  if (me) q = query(q, where("user", "==", me));
  return query(q, where("archive", "==", false), where("intention", "==", "Foster"));
}
