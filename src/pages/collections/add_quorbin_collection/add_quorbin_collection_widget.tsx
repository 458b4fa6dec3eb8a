/*
 * Runs the create page around the shared CollectionForm: it prepares an empty form, saves it as a
 * new collection and leaves. Saving goes from the name check through createCollection to clearing
 * the cover state and popping the page. The model's saved flag links this page to the model's
 * dispose, which deletes the uploaded cover unless the flag is set.
 */
import { usePfAppState } from "../../../app_state_context";
import { currentUserReference } from "../../../auth/firebase_auth/auth_util";
import { logFirebaseEvent } from "../../../backend/firebase_analytics/analytics";
import { errorMessage } from "../../../components/collection_parts";
import type { DocumentReference } from "../../../platform/firestore";
import { useNav } from "../../../plyform/nav/nav";
import { useScreenView } from "../../../plyform/nav/screen_view";
import { showSnackBar } from "../../../plyform/pf_snack_bar";
import { useModel, useSafeSetState } from "../../../plyform/plyform_model";
import { useTaskSwitcherTitle } from "../../account/account_kit";
import { addCover, clearCoverState, CollectionForm } from "../collection_form";
import { AddQuorbinCollectionModel } from "./add_quorbin_collection_model";
import { createCollection } from "./create_collection";

export interface AddQuorbinCollectionWidgetProps {
  /**
   * Used only when addEntryToNewCollection is set as well; on its own it adds nothing.
   */
  emotryParam?: DocumentReference | null;
}

/** The create page: a new collection of the user's own, holding the given entry when there is one. */
export function AddQuorbinCollectionWidget({ emotryParam }: AddQuorbinCollectionWidgetProps) {
  const appState = usePfAppState();
  // Runs while the model is being created, before CollectionForm reads the cover fields, so an old
  // cover is not drawn even once. The fields are set directly, as update() would notify
  // subscribers in the middle of a render.
  const model = useModel(AddQuorbinCollectionModel, () => {
    // Every visit starts with no cover, whatever an earlier visit left.
    appState.collectionCoverUrl = "";
    appState.isCollectionCoverSet = false;
    const m = new AddQuorbinCollectionModel();
    // "Self" and "Learning" are the chips selected at the start.
    m.fill({ title: "", description: "", relationship: "Self", area: "Learning" });
    return m;
  });
  useScreenView("addQuorbinCollection");
  useTaskSwitcherTitle("addQuorbinCollection");
  const nav = useNav();
  const setState = useSafeSetState();

  const save = async () => {
    logFirebaseEvent("ADD_QUORBIN_COLLECTION_check_ICN_ON_TAP");
    const valid = model.validate();
    // Redraws in both cases: a failed check has to show its message, and a passed one has to drop
    // an earlier message.
    setState();
    if (!valid) return;
    const forEntry = appState.addEntryToNewCollection && emotryParam ? emotryParam : null;
    try {
      await createCollection({
        title: model.nameFieldTextController.text,
        description: model.descriptionTextController.text,
        area: model.areaChipsValue,
        relationship: model.relationChipsValue,
        cover: model.uploadedFileUrl,
        user: currentUserReference(),
        emotry: forEntry,
      });
    } catch (error) {
      // The page stays open with its texts and cover, and saved is still false, so the user can
      // try again or leave and have the upload deleted.
      showSnackBar(`Error: ${errorMessage(error)}`);
      return;
    }
    // Must come before the pop: dispose deletes the uploaded file while this is false, and the
    // stored collection would then point to a missing picture.
    model.saved = true;
    appState.update(() => {
      appState.collectionCoverUrl = "";
      appState.isCollectionCoverSet = false;
      // used up: a later collection is not filled by this choice
      appState.addEntryToNewCollection = false;
    });
    showSnackBar({ content: "Collection created!", duration: 3000 });
    nav.pop();
  };

  // Leaves saved false on purpose for dispose, which then deletes a cover uploaded on this visit.
  const close = () => {
    logFirebaseEvent("ADD_QUORBIN_COLLECTION_times_ICN_ON_TAP");
    nav.pop();
    clearCoverState();
  };

  return (
    <CollectionForm
      model={model}
      title="Create a collection"
      alwaysShowBand={false}
      onClose={close}
      onSave={save}
      onAddCover={async () => {
        logFirebaseEvent("ADD_QUORBIN_COLLECTION_Column_gmydydow_O");
        await addCover(model, () => setState());
      }}
      rebuild={() => setState()}
    />
  );
}
