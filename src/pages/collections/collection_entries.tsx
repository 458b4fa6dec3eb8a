// The entry cards of a collection page, or its empty state.
import { useCallback, useState } from "react";
import { AffirmCardWidget } from "../../components/affirm_card_widget";
import { EmptyQuorbinCollectionWidget } from "../../components/empty_quorbin_collection_widget";
import type { DocumentReference } from "../../platform/firestore";

/** The first `limit` references, in stored order, leaving out those whose entry is gone. */
export function shownEntries(
  references: readonly DocumentReference[],
  gone: ReadonlySet<string>,
  limit: number,
): DocumentReference[] {
  return references.filter((r) => !gone.has(r.path)).slice(0, limit);
}

/** The paths of the listed documents found gone so far, and the card callback that adds one. */
export function useGoneRefs(): [ReadonlySet<string>, (ref: DocumentReference) => void] {
  const [gone, setGone] = useState<ReadonlySet<string>>(() => new Set());
  const onGone = useCallback(
    (ref: DocumentReference) =>
      setGone((before) => (before.has(ref.path) ? before : new Set([...before, ref.path]))),
    [],
  );
  return [gone, onGone];
}

export function CollectionEntries({
  collectionRef,
  references,
  limit,
}: {
  collectionRef: DocumentReference;
  references: readonly DocumentReference[];
  limit: number;
}) {
  const [gone, onGone] = useGoneRefs();
  const shown = shownEntries(references, gone, limit);
  if (shown.length === 0) return <EmptyQuorbinCollectionWidget collectionRef={collectionRef} />;
  return (
    <div style={{ display: "flex", flexDirection: "column", paddingTop: 8 }}>
      {shown.map((ref) => (
        <AffirmCardWidget key={ref.path} emotryRef={ref} collectionRef={collectionRef} onGone={onGone} />
      ))}
    </div>
  );
}
