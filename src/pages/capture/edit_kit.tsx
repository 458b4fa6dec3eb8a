// What the three edit pages share: the live entry, the loading and not-found
// states and the app bar with its back arrow and optional "Done".
import { useEffect, useState, type ReactNode } from "react";
import { EmotriesRecord } from "../../backend/schema/emotries_record";
import { PageSpinner } from "../../components/collection_parts";
import { useNav } from "../../plyform/nav/nav";
import { usePlyformTheme } from "../../plyform/plyform_theme";
import type { DocumentReference } from "../../platform/firestore";
import { AppBar, BackButton, CapturePage, plainTap } from "./capture_kit";

export type EntryState =
  { kind: "loading" } | { kind: "missing" } | { kind: "ready"; entry: EmotriesRecord; first: boolean };

/**
 * The entry as a live stream. `first` is true only for the snapshot that first arrived, so a page
 * fills its fields once and later snapshots never overwrite the user's edits.
 */
export function useEditedEntry(emotryRef: DocumentReference | null | undefined): EntryState {
  const [state, setState] = useState<EntryState>(emotryRef ? { kind: "loading" } : { kind: "missing" });
  useEffect(() => {
    if (!emotryRef) return;
    let seen = false;
    return EmotriesRecord.getDocument(emotryRef).listen(
      (entry) => {
        setState({ kind: "ready", entry, first: !seen });
        seen = true;
      },
      // deleted, or not the user's: nothing to edit
      () => setState({ kind: "missing" }),
    );
  }, [emotryRef]);
  return state;
}

function BackArrow() {
  const nav = useNav();
  return <BackButton onPressed={() => nav.safePop()} />;
}

/** The edit pages' app bar: back arrow, "Edit Encounter" and, when given, the text action "Done". */
export function EditAppBar({ onDone }: { onDone?: () => unknown }) {
  const theme = usePlyformTheme();
  return (
    <AppBar
      title="Edit Encounter"
      leading={<BackArrow />}
      actions={
        onDone && (
          <button
            type="button"
            onClick={() => void onDone()}
            style={{ ...plainTap, ...theme.bodyMedium, fontSize: 16, fontWeight: 500, padding: 8 }}
          >
            Done
          </button>
        )
      }
    />
  );
}

/** The spinner until the entry arrives, or the way back when there is none; else the page of the entry. */
export function EditFrame({
  state,
  children,
}: {
  state: EntryState;
  children: (entry: EmotriesRecord) => ReactNode;
}) {
  const theme = usePlyformTheme();
  const nav = useNav();
  if (state.kind === "loading") return <PageSpinner />;
  if (state.kind === "missing") {
    return (
      <CapturePage appBar={<EditAppBar />}>
        <div style={{ padding: "48px 24px", textAlign: "center" }}>
          <p style={{ ...theme.titleMedium, margin: "0 0 24px" }}>This encounter no longer exists.</p>
          <button
            type="button"
            onClick={() => nav.goNamed("Logs")}
            style={{
              ...plainTap,
              ...theme.titleSmall,
              background: "#C0D5DD",
              borderRadius: 25,
              padding: "12px 32px",
            }}
          >
            Back to Logs
          </button>
        </div>
      </CapturePage>
    );
  }
  return <>{children(state.entry)}</>;
}
