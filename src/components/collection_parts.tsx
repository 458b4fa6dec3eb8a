// What the collection pages, cards and sheets share: a live document that knows when it is gone,
// the spinner and not-found blocks, and the pale emoji badge.
import { useEffect, useState, type CSSProperties, type ReactNode } from "react";
import type { Stream } from "../backend/schema/util/stream";
import type { DocumentReference } from "../platform/firestore";
import { PfSpinner } from "../plyform/pf_spinner";
import { usePlyformTheme } from "../plyform/plyform_theme";

export const DARK = "#0C252C";

export type LiveDocument<R> =
  | { state: "loading" }
  | { state: "ready"; record: R }
  | { state: "missing" }
  | { state: "error"; message: string };

/** The text of an error for an "Error: " message. */
export function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Whether a failed document read means the document is not there for this user: it does not
 * exist (it cannot become a record) or the server refuses it, which it does for a deleted one.
 */
function isGone(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  if (code === "permission-denied" || code === "not-found") return true;
  return error instanceof TypeError && /does not exist/.test(error.message);
}

/** One document, live; a missing reference or document reads as "missing". */
export function useLiveDocument<R>(
  reference: DocumentReference | null | undefined,
  stream: (reference: DocumentReference) => Stream<R>,
): LiveDocument<R> {
  const [value, setValue] = useState<{ path: string; doc: LiveDocument<R> } | null>(null);
  const path = reference?.path ?? "";
  useEffect(() => {
    if (!reference) return;
    return stream(reference).listen(
      (record) => setValue({ path: reference.path, doc: { state: "ready", record } }),
      (error) =>
        setValue({
          path: reference.path,
          doc: isGone(error) ? { state: "missing" } : { state: "error", message: errorMessage(error) },
        }),
    );
    // the reference is followed by its path: a new object for the same document keeps the stream
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [path]);
  if (!reference) return { state: "missing" };
  if (!value || value.path !== path) return { state: "loading" };
  return value.doc;
}

/** A live list's latest value, or its failure. */
export type ListState<T> =
  { kind: "loading" } | { kind: "ready"; items: T } | { kind: "failed"; message: string };

/** Listens to `open()` while `key` stays the same; a new key starts the list anew. */
export function useLiveList<T>(
  key: string,
  open: () => { listen(onData: (v: T) => void, onError?: (e: unknown) => void): () => void },
): ListState<T> {
  const [state, setState] = useState<{ key: string; value: ListState<T> }>({
    key,
    value: { kind: "loading" },
  });
  useEffect(() => {
    setState({ key, value: { kind: "loading" } });
    return open().listen(
      (items) => setState({ key, value: { kind: "ready", items } }),
      (error) => setState({ key, value: { kind: "failed", message: errorMessage(error) } }),
    );
    // the key names the query; `open` is rebuilt on every render
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key]);
  return state.key === key ? state.value : { kind: "loading" };
}

/** A white screen with a centred spinner, as a page looks before its first snapshot. */
export function PageSpinner() {
  return (
    <main
      style={{
        minHeight: "100%",
        background: "#FFFFFF",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <PfSpinner size={50} color="#C0D5DD" />
    </main>
  );
}

/** A centred spinner in place of a card or list. */
export function BlockSpinner({ size = 50 }: { size?: number }) {
  return (
    <div style={{ display: "flex", justifyContent: "center", padding: 16 }}>
      <PfSpinner size={size} color="#C0D5DD" />
    </div>
  );
}

/** A short message in place of content that cannot be shown. */
export function NoticeText({ children, role }: { children: ReactNode; role?: "alert" }) {
  const theme = usePlyformTheme();
  return (
    <p role={role} style={{ ...theme.bodyMedium, textAlign: "center", margin: "16px", color: DARK }}>
      {children}
    </p>
  );
}

/** A page for a document that is not there (deleted, or a bad link), with a way back. */
export function NotFoundPage({ text, onBack }: { text: string; onBack: () => void }) {
  const theme = usePlyformTheme();
  return (
    <main
      style={{
        minHeight: "100%",
        background: "#FFFFFF",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 16,
        padding: 24,
        boxSizing: "border-box",
      }}
    >
      <p role="alert" style={{ ...theme.titleMedium, textAlign: "center", margin: 0, color: DARK }}>
        {text}
      </p>
      <button
        type="button"
        onClick={onBack}
        style={{
          ...theme.titleSmall,
          background: "#C0D5DD",
          color: DARK,
          border: "none",
          borderRadius: 25,
          padding: "10px 28px",
          cursor: "pointer",
        }}
      >
        Go back
      </button>
    </main>
  );
}

/** The relationship emoji in a small pale circle. */
export function EmojiBadge({
  emoji,
  size = 18,
  style,
}: {
  emoji: string;
  size?: number;
  style?: CSSProperties;
}) {
  return (
    <span
      aria-hidden
      style={{
        display: "inline-flex",
        alignItems: "center",
        justifyContent: "center",
        width: size + 16,
        height: size + 16,
        borderRadius: "50%",
        background: "#D6E4E9",
        fontSize: size,
        lineHeight: 1,
        ...style,
      }}
    >
      {emoji}
    </span>
  );
}

/** The white, slightly raised, rounded card of a collection. */
export const collectionCardStyle: CSSProperties = {
  position: "relative",
  display: "block",
  width: "100%",
  boxSizing: "border-box",
  textAlign: "left",
  background: "#FFFFFF",
  border: "none",
  borderRadius: 15,
  boxShadow: "0 2px 4px rgba(0, 0, 0, 0.22)",
  padding: "14px 56px 14px 16px",
  cursor: "pointer",
  font: "inherit",
  color: DARK,
  WebkitTapHighlightColor: "transparent",
};
