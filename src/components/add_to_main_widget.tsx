/*
 * Shows a bottom sheet with the signed-in user's newest Foster entries and adds the chosen one to
 * a collection. The sheet listens to the entries while it is mounted, and each snapshot or error
 * replaces `loaded`, from which the list is drawn. A row's button leads to `add`, which writes
 * through `addEntryToCollection` and closes the sheet once that write has resolved. A failed write
 * leaves the sheet open with its list, so the user can try again.
 */
import { useEffect, useState } from "react";
import { Bookmark } from "lucide-react";
import { logFirebaseEvent } from "../backend/firebase_analytics/analytics";
import { queryEmotriesRecord, type EmotriesRecord } from "../backend/schema/emotries_record";
import {
  arrayUnion,
  orderBy,
  query,
  writeBatch,
  type DocumentReference,
  type Query,
} from "../platform/firestore";
import { PfButtonWidget } from "../plyform/pf_button_widget";
import { useModalClose } from "../plyform/pf_overlay_host";
import { showSnackBar } from "../plyform/pf_snack_bar";
import { useModel } from "../plyform/plyform_model";
import { usePlyformTheme } from "../plyform/plyform_theme";
import { dateTimeFormat } from "../plyform/date_time_format";
import { AddToMainModel } from "./add_to_main_model";
import { BlockSpinner, DARK, errorMessage, NoticeText } from "./collection_parts";
import { ContextTagsWidget } from "./context_tags_widget";
import { EntryCardHeader, RelationshipVersionText } from "./entry_card_header";
import { EmptyResultWidget } from "./empty_result_widget";
import { InsightBoxWidget } from "./insight_box_widget";
import { ownFosterEntries } from "./own_foster_entries";

/**
 * Caps the live query itself, not just the display: with 23 matching entries the 3 oldest are not
 * loaded and can't be picked from this sheet.
 */
const ADD_TO_MAIN_LIMIT = 20;

/** The user's Foster entries that are not archived, newest first. */
function fosterEntries(q: Query): Query {
  // The descending order decides what the limit keeps: ascending order would fill the sheet with
  // the oldest entries instead. Firestore also leaves out documents that have no `createdTime`,
  // since a query returns only documents holding the field it orders by.
  return query(ownFosterEntries(q), orderBy("createdTime", "desc"));
}

/** Appends the entry to the collection's list; an entry already there is not added twice. */
export async function addEntryToCollection(collectionRef: DocumentReference, emotryRef: DocumentReference) {
  // The batch comes from the reference's own Firestore instance, because a batch refuses
  // references that belong to another one.
  const batch = writeBatch(collectionRef.firestore);
  // `arrayUnion` is merged on the server, so two devices adding different entries at once both
  // keep theirs; adding e2 to [e1, e2] leaves [e1, e2]. `update` fails when the collection
  // document does not exist, rather than creating one that holds only this list.
  batch.update(collectionRef, { emotryList: arrayUnion(emotryRef) });
  await batch.commitOrKeep();
}

/**
 * Keeps no state of its own: the entry comes from the sheet's latest snapshot, and the button gets
 * `onAdd` as it is, including the promise that settles when the write is over.
 */
function EntryRow({ entry, onAdd }: { entry: EmotriesRecord; onAdd: () => Promise<void> }) {
  const theme = usePlyformTheme();
  return (
    <article
      data-testid="add-to-main-entry"
      style={{
        background: "#FFFFFF",
        borderRadius: 15,
        boxShadow: "0 2px 4px rgba(0, 0, 0, 0.2)",
        padding: 12,
        display: "flex",
        flexDirection: "column",
      }}
    >
      <EntryCardHeader
        tierLabel={entry.intensityText}
        end={<RelationshipVersionText relationship={entry.relationship} version={entry.version} />}
      >
        <span style={{ display: "flex", flexDirection: "column", minWidth: 0 }}>
          <span style={{ ...theme.bodyMedium, fontWeight: 600 }}>{entry.emotion}</span>
          <span style={{ ...theme.bodyMedium, fontSize: 13, fontStyle: "italic" }}>
            {dateTimeFormat("relative", entry.createdTime)}
          </span>
        </span>
      </EntryCardHeader>
      <ContextTagsWidget traits={entry.traits} needs={entry.needs} />
      {entry.insight !== "" && <InsightBoxWidget insight={entry.insight} intention={entry.intention} />}
      <div style={{ display: "flex", justifyContent: "center", paddingTop: 4 }}>
        <PfButtonWidget
          text="Add to collection"
          icon={<Bookmark size={18} color={DARK} />}
          onPressed={onAdd}
          options={{
            width: 220,
            height: 40,
            padding: 0,
            iconPadding: "0 6px 0 0",
            color: "#FFFFFF",
            textStyle: { ...theme.titleSmall, color: DARK },
            elevation: 0,
            borderRadius: 20,
            borderSide: { color: "#D6E4E9", width: 1 },
          }}
        />
      </div>
    </article>
  );
}

/**
 * null stands for "nothing arrived yet", which differs from an empty `entries` list. The two other
 * shapes replace each other whole, so a snapshot that follows an error takes the error text away.
 */
type Loaded = { entries: EmotriesRecord[] } | { error: string } | null;

/** The sheet of the user's 20 newest Foster entries, any of which can join the collection. */
export function AddToMainWidget({ collectionRef }: { collectionRef: DocumentReference }) {
  useModel(AddToMainModel, () => new AddToMainModel());
  const theme = usePlyformTheme();
  const close = useModalClose();
  const [loaded, setLoaded] = useState<Loaded>(null);

  // `listen` returns its stop function, which React runs as the clean-up on unmount. The empty
  // dependency list is sound because `fosterEntries` and the limit are module constants, so
  // nothing from a later render is missed.
  useEffect(
    () =>
      queryEmotriesRecord({ queryBuilder: fosterEntries, limit: ADD_TO_MAIN_LIMIT }).listen(
        (entries) => setLoaded({ entries }),
        (error) => setLoaded({ error: errorMessage(error) }),
      ),
    [],
  );

  // The returned promise resolves after a failed write too, since the error is caught and shown
  // here; a caller can't tell the two outcomes apart by it.
  const add = async (entry: EmotriesRecord) => {
    logFirebaseEvent("ADD_TO_MAIN_ADD_TO_COLLECTION_BTN_ON_TAP");
    try {
      await addEntryToCollection(collectionRef, entry.reference);
    } catch (error) {
      showSnackBar(`Error: ${errorMessage(error)}`);
      return;
    }
    // Reached only when the write resolved; the `return` in the catch keeps the sheet open
    // otherwise.
    close();
  };

  // The null check has to come first, because `"error" in null` throws. The empty result is tested
  // only once a snapshot is known to be there, so it does not flash while loading.
  let list;
  if (!loaded) list = <BlockSpinner />;
  else if ("error" in loaded) list = <NoticeText role="alert">Error: {loaded.error}</NoticeText>;
  else if (loaded.entries.length === 0) list = <EmptyResultWidget />;
  else
    list = loaded.entries.map((entry) => (
      <EntryRow key={entry.reference.id} entry={entry} onAdd={() => add(entry)} />
    ));

  // The outer box fills the full height and pushes the white panel to its bottom edge. Only the
  // list area scrolls, so Cancel stays in view below it.
  return (
    <div
      style={{
        height: "100%",
        display: "flex",
        flexDirection: "column",
        justifyContent: "flex-end",
      }}
    >
      <div
        style={{
          background: "#FFFFFF",
          borderRadius: "16px 16px 0 0",
          boxShadow: "0 -2px 6px rgba(0, 0, 0, 0.15)",
          display: "flex",
          flexDirection: "column",
        }}
      >
        <div
          style={{
            height: "75dvh",
            overflowY: "auto",
            padding: 12,
            display: "flex",
            flexDirection: "column",
            gap: 10,
            boxSizing: "border-box",
          }}
        >
          {list}
        </div>
        <button
          type="button"
          onClick={() => {
            logFirebaseEvent("ADD_TO_MAIN_COMP_Row_lgs3938g_ON_TAP");
            close();
          }}
          style={{
            background: "none",
            border: "none",
            ...theme.titleMedium,
            color: DARK,
            padding: "12px 0 20px",
            cursor: "pointer",
          }}
        >
          Cancel
        </button>
      </div>
    </div>
  );
}
