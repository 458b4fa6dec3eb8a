/*
 * Offers deletion and editing of a collection in a bottom sheet. The live document supplies the
 * owner and type that decide whether the buttons appear, and the same record is used by both
 * handlers. Deleting goes through a confirmation dialog and deleteCollection, then returns to the
 * collections page. Editing copies the cover into the shared app state before opening the edit
 * page. Both close the sheet before they navigate.
 */
import { usePfAppState } from "../app_state_context";
import { currentUserReference } from "../auth/firebase_auth/auth_util";
import { logFirebaseEvent } from "../backend/firebase_analytics/analytics";
import { deleteOwnUpload } from "../backend/firebase_storage/delete_upload";
import { QuorbinsRecord } from "../backend/schema/quorbins_record";
import { QUORBIN_TYPE_MAIN } from "../backend/schema/stored_vocabularies";
import { writeBatch, type DocumentReference } from "../platform/firestore";
import { useNav } from "../plyform/nav/nav";
import { ParamType, serializeParam } from "../plyform/nav/serialization_util";
import { PfButtonWidget } from "../plyform/pf_button_widget";
import { showAlertDialog } from "../plyform/pf_dialog";
import { useModalClose } from "../plyform/pf_overlay_host";
import { showSnackBar } from "../plyform/pf_snack_bar";
import { useModel } from "../plyform/plyform_model";
import { usePlyformTheme } from "../plyform/plyform_theme";
import { BlockSpinner, DARK, errorMessage, NoticeText, useLiveDocument } from "./collection_parts";
import { QuorbinOptSheetModel } from "./quorbin_opt_sheet_model";

/**
 * Compares by path because two reference objects can point to the same document without being the
 * same object. Null matches nothing, not even another null, so a record without a user is not
 * taken as owned when nobody is signed in.
 */
const sameDoc = (a: DocumentReference | null, b: DocumentReference | null) =>
  a !== null && b !== null && a.path === b.path;

/** Deletes the collection document, then its uploaded cover; its entries stay in the journal. */
export async function deleteCollection(record: QuorbinsRecord): Promise<void> {
  const batch = writeBatch(record.reference.firestore);
  batch.delete(record.reference);
  // Awaited before the cover is touched: if the commit throws, the upload is left alone and the
  // surviving document still has its picture.
  await batch.commitOrKeep();
  // An empty cover means there is no upload to remove.
  if (record.cover !== "") await deleteOwnUpload(record.cover);
}

/** "Delete" and "Edit" of one of the user's own collections. */
export function QuorbinOptSheetWidget({ collectionRef }: { collectionRef: DocumentReference }) {
  useModel(QuorbinOptSheetModel, () => new QuorbinOptSheetModel());
  const appState = usePfAppState();
  const theme = usePlyformTheme();
  const nav = useNav();
  const close = useModalClose();
  const live = useLiveDocument(collectionRef, QuorbinsRecord.getDocument);

  let content;
  // Each state sets content instead of returning, so the white sheet frame below is drawn in every
  // case, even when there is nothing to put in it.
  if (live.state === "loading") content = <BlockSpinner />;
  else if (live.state === "error") content = <NoticeText role="alert">Error: {live.message}</NoticeText>;
  else if (live.state === "missing") content = null;
  else {
    const record = live.record;
    // The Main Collection is never offered for deletion, and only the owner sees the buttons.
    const owner = sameDoc(record.user, currentUserReference()) && record.type !== QUORBIN_TYPE_MAIN;

    const onDelete = async () => {
      logFirebaseEvent("QUORBIN_OPT_SHEET_COMP_DELETE_BTN_ON_TAP");
      const yes = await showAlertDialog({
        title: "Are you sure you want to delete this collection?",
        actions: [
          { label: "Cancel", value: false },
          { label: "Delete", value: true },
        ],
      });
      // Tells a finished deletion from a declined one, since both reach the close and navigation
      // below. Only a finished one shows the "Deleted!" message.
      let deleted = false;
      // Compared with true explicitly, so any other dialog result counts as a refusal.
      if (yes === true) {
        try {
          await deleteCollection(record);
          deleted = true;
        } catch (error) {
          showSnackBar(`Error: ${errorMessage(error)}`);
          // Leaves the sheet open after a failure, with no navigation, so the user stays where the
          // error appeared.
          return;
        }
      }
      close();
      nav.goNamed("COLLECTIONS");
      if (deleted) {
        showSnackBar({
          content: "Deleted!",
          duration: 2500,
          backgroundColor: "#E06666",
          textStyle: { color: "#FFFFFF" },
        });
      }
    };

    const onEdit = () => {
      logFirebaseEvent("QUORBIN_OPT_SHEET_COMP_EDIT_BTN_ON_TAP");
      if (record.cover !== "") {
        // Both fields are set inside one update and before the edit page is pushed, so the address
        // and its flag change together. A collection without a cover leaves them untouched.
        appState.update(() => {
          appState.collectionCoverUrl = record.cover;
          appState.isCollectionCoverSet = true;
        });
      }
      close();
      nav.pushNamed("editQuorbinCollection", {
        quorbinParam: serializeParam(collectionRef, ParamType.DocumentReference),
      });
    };

    const button = {
      height: 50,
      width: Infinity,
      padding: 0,
      iconPadding: 0,
      borderRadius: 12,
      elevation: 1,
    };
    // Someone who is not the owner, or the owner of the main collection, gets an empty sheet of
    // the minimum height.
    content = owner ? (
      <div style={{ display: "flex", flexDirection: "column", gap: 10 }}>
        <PfButtonWidget
          text="Delete"
          onPressed={onDelete}
          options={{ ...button, color: "#D3455B", textStyle: { ...theme.titleSmall, color: "#FFFFFF" } }}
        />
        <PfButtonWidget
          text="Edit"
          onPressed={onEdit}
          options={{
            ...button,
            color: "#FFFFFF",
            textStyle: { ...theme.titleSmall, color: DARK },
            borderSide: { color: "#D6E4E9", width: 1 },
          }}
        />
      </div>
    ) : null;
  }

  return (
    <div
      style={{
        background: "#FFFFFF",
        borderRadius: "16px 16px 0 0",
        boxShadow: "0 -1px 4px rgba(0, 0, 0, 0.1)",
        padding: "20px 16px 28px",
        minHeight: 40,
      }}
    >
      {content}
    </div>
  );
}
