import { useEffect, useState } from "react";
import { PostsRecord } from "../backend/schema/posts_record";
import { FirestoreError, type DocumentReference } from "../platform/firestore";

/** Where a post being waited for stands: still coming, shown, gone, or unreadable. */
export type PostState =
  | { kind: "loading" }
  | { kind: "ready"; post: PostsRecord }
  | { kind: "missing" }
  | { kind: "failed"; message: string };

/** What a failed document read means for the page: a refusal or outage, or no such post. */
function postFailure(error: unknown): PostState {
  // A document that does not exist (or cannot be decoded) arrives as a plain decoding error.
  if (error instanceof FirestoreError) return { kind: "failed", message: error.message };
  return { kind: "missing" };
}

/**
 * The live post behind `ref`. A post already read by a list (`given`) is shown as it is and
 * opens no listener of its own; the list keeps it current.
 */
export function usePost(ref: DocumentReference | null | undefined, given?: PostsRecord | null): PostState {
  const [state, setState] = useState<PostState>({ kind: "loading" });
  const path = ref?.path ?? null;
  useEffect(() => {
    if (given || !ref) return;
    setState({ kind: "loading" });
    return PostsRecord.getDocument(ref).listen(
      (post) => setState({ kind: "ready", post }),
      (error) => setState(postFailure(error)),
    );
    // the path names the document; a new reference object to the same post keeps the listener
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [path, !!given]);
  if (given) return { kind: "ready", post: given };
  if (!ref) return { kind: "missing" };
  return state;
}
