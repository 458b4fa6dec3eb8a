/*
 * Draws the sheet that files one entry into one of the user's collections. Two reads feed it: the
 * entry's own document, which decides between a spinner, a notice and the full sheet, and a
 * listener that keeps the list of collections in `loaded`. A tap on a collection runs `save`,
 * which writes only if the entry is not held yet and leaves the sheet open if the write fails. The
 * plus button writes nothing to the database; it sets a flag in the shared app state, closes the
 * sheet and opens the page for a new collection.
 */
import { useEffect, useRef, useState, type ReactNode } from "react";
import { Plus } from "lucide-react";
import { usePfAppState } from "../app_state_context";
import { currentUserReference } from "../auth/firebase_auth/auth_util";
import { logFirebaseEvent } from "../backend/firebase_analytics/analytics";
import { EmotriesRecord } from "../backend/schema/emotries_record";
import { queryQuorbinsRecord, type QuorbinsRecord } from "../backend/schema/quorbins_record";
import { orderBy, query, where, type DocumentReference, type Query } from "../platform/firestore";
import { setRelationshipElement } from "../plyform/custom_functions/vimbos_images";
import { useNav } from "../plyform/nav/nav";
import { ParamType, serializeParam } from "../plyform/nav/serialization_util";
import { useModalClose } from "../plyform/pf_overlay_host";
import { showSnackBar } from "../plyform/pf_snack_bar";
import { PlyformIconButton } from "../plyform/plyform_icon_button";
import { useModel } from "../plyform/plyform_model";
import { usePlyformTheme } from "../plyform/plyform_theme";
import { maybeHandleOverflow } from "../plyform/plyform_util";
import { addEntryToCollection } from "./add_to_main_widget";
import { CollectionCardText } from "./collection_card_text";
import {
  BlockSpinner,
  collectionCardStyle,
  DARK,
  EmojiBadge,
  errorMessage,
  NoticeText,
  useLiveDocument,
} from "./collection_parts";
import { EmptyCollectionsWidget } from "./empty_collections_widget";
import { SaveToAffirmationModel } from "./save_to_affirmation_model";

/**
 * Together with the newest-first order this cap decides which collections can be picked here: of
 * 60 collections, the 50 newest are listed.
 */
const SAVE_SHEET_LIMIT = 50;
const AREA_CHARS = 80;

/** The user's collections of every type, newest first. */
function newestCollections(q: Query): Query {
  const me = currentUserReference();
  if (me) q = query(q, where("user", "==", me));
  // Firestore leaves out documents that lack the sorted field, so a collection needs a
  // `createdTime` to be listed. An equality filter on one field with a sort on another also needs
  // a composite index.
  return query(q, orderBy("createdTime", "desc"));
}

/**
 * Compares paths, because two reference objects for the same document need not be the same object
 * and `includes` would miss the match. An empty list gives false.
 */
function holdsEntry(collection: Pick<QuorbinsRecord, "emotryList">, entry: DocumentReference): boolean {
  return collection.emotryList.some((r) => r.path === entry.path);
}

/**
 * Null means that no result has arrived yet, while an empty `collections` array is a real result.
 * Each new result or error replaces the whole value, so a list and an error never show together.
 */
type Loaded = { collections: QuorbinsRecord[] } | { error: string } | null;

/** Puts one entry into one of the user's collections, or starts a new collection for it. */
export function SaveToAffirmationWidget({ emotryRef }: { emotryRef: DocumentReference }) {
  // The hooks from here to the effect must stay above the early returns below, since React needs
  // the same hooks in the same order on each render.
  useModel(SaveToAffirmationModel, () => new SaveToAffirmationModel());
  const appState = usePfAppState();
  const theme = usePlyformTheme();
  const nav = useNav();
  const close = useModalClose();
  const entry = useLiveDocument(emotryRef, EmotriesRecord.getDocument);
  const [loaded, setLoaded] = useState<Loaded>(null);
  // one save at a time: a second tap while one runs is ignored
  const busy = useRef(false);

  // The arrow hands back what `listen` returns, and React calls it as the cleanup on unmount. The
  // empty dependency list keeps one subscription for the life of the sheet, started without
  // waiting for the entry to load.
  useEffect(
    () =>
      queryQuorbinsRecord({ queryBuilder: newestCollections, limit: SAVE_SHEET_LIMIT }).listen(
        (collections) => setLoaded({ collections }),
        (error) => setLoaded({ error: errorMessage(error) }),
      ),
    [],
  );

  // A plain function rather than a component: a component defined in here would be a new type on
  // each render, and React would remount everything inside it.
  const panel = (children: ReactNode) => (
    <div
      style={{
        background: "#FFFFFF",
        borderRadius: "16px 16px 0 0",
        height: "100%",
        boxSizing: "border-box",
        display: "flex",
        flexDirection: "column",
        overflowY: "auto",
        padding: "12px 16px 16px",
      }}
    >
      {children}
    </div>
  );

  // Until the entry has loaded, neither the list nor the buttons are drawn, so no save can start
  // for an entry that is loading, missing or in error.
  if (entry.state === "loading") return panel(<BlockSpinner />);
  if (entry.state === "missing")
    return panel(<NoticeText role="alert">This entry no longer exists.</NoticeText>);
  if (entry.state === "error") return panel(<NoticeText role="alert">Error: {entry.message}</NoticeText>);

  const save = async (collection: QuorbinsRecord) => {
    // A ref changes at once, whereas state would change only with the next render, too late for a
    // quick second tap. Taps on Alpha, Beta and Alpha during one write give a single write, to
    // Alpha.
    if (busy.current) return;
    busy.current = true;
    try {
      logFirebaseEvent("SAVE_TO_AFFIRMATION_COMP_Card_ON_TAP");
      // An entry that is already in the collection counts as done: the sheet closes with no write
      // and no message.
      if (holdsEntry(collection, emotryRef)) {
        close();
        return;
      }
      try {
        // Awaited so that the success message appears only after the write has gone through. The
        // inner catch returns before `close`, so after a failure the sheet stays open for another
        // try.
        await addEntryToCollection(collection.reference, emotryRef);
      } catch (error) {
        showSnackBar(`Error: ${errorMessage(error)}`);
        return;
      }
      showSnackBar({
        content: "Insight added!",
        duration: 3000,
        backgroundColor: "#D6E4E9",
        textStyle: { ...theme.titleMedium, color: DARK },
      });
      close();
    } finally {
      // Runs on the early returns as well, so a failed write does not leave the rows locked.
      busy.current = false;
    }
  };

  const startNew = () => {
    logFirebaseEvent("SAVE_TO_AFFIRMATION_COMP_add_ICN_ON_TAP");
    // The flag is set before the navigation, so the page that opens can already read it.
    appState.update(() => {
      appState.addEntryToNewCollection = true;
    });
    close();
    // The route carries the entry as a string: for `emotries/e1` the parameter is "e1".
    nav.pushNamed("addQuorbinCollection", {
      emotryParam: serializeParam(emotryRef, ParamType.DocumentReference),
    });
  };

  let list;
  // The null check has to come first, because `in` throws on null. An empty array gets past both
  // checks and is caught by its length.
  if (!loaded) list = <BlockSpinner />;
  else if ("error" in loaded) list = <NoticeText role="alert">Error: {loaded.error}</NoticeText>;
  else if (loaded.collections.length === 0) list = <EmptyCollectionsWidget />;
  else
    list = loaded.collections.map((c) => (
      <button
        key={c.reference.id}
        type="button"
        data-testid="save-sheet-collection"
        onClick={() => void save(c)}
        style={{ ...collectionCardStyle, boxShadow: "0 1px 3px rgba(0, 0, 0, 0.22)" }}
      >
        <CollectionCardText title={c.title} area={maybeHandleOverflow(c.area, AREA_CHARS)} />
        <EmojiBadge
          emoji={setRelationshipElement(c.relationship)}
          style={{ position: "absolute", top: 10, right: 10 }}
        />
      </button>
    ));

  return panel(
    <>
      <div style={{ display: "flex", alignItems: "center", justifyContent: "space-between" }}>
        <h2 style={{ ...theme.bodyMedium, fontSize: 18, fontWeight: 500, margin: 0, color: DARK }}>
          Save to collection:
        </h2>
        <PlyformIconButton
          ariaLabel="New collection"
          icon={<Plus size={22} color={DARK} />}
          borderRadius={30}
          buttonSize={44}
          borderColor="transparent"
          onPressed={startNew}
        />
      </div>
      <hr style={{ border: "none", borderTop: `1px solid ${DARK}`, margin: "6px 0 10px", width: "100%" }} />
      <div
        style={{
          height: 350,
          flexShrink: 0,
          overflowY: "auto",
          display: "flex",
          flexDirection: "column",
          gap: 6,
          padding: 4,
        }}
      >
        {list}
      </div>
      <button
        type="button"
        onClick={() => {
          logFirebaseEvent("SAVE_TO_AFFIRMATION_Row_r9yc0ruk_ON_TAP");
          close();
        }}
        style={{
          background: "none",
          border: "none",
          ...theme.bodyMedium,
          fontSize: 18,
          color: DARK,
          padding: "12px 0 4px",
          cursor: "pointer",
          alignSelf: "center",
        }}
      >
        Cancel
      </button>
    </>,
  );
}
