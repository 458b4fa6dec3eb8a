/*
 * Edits an existing collection through the shared collection form. The live document supplies the
 * record that fills the model, and the form then works on the model. Saving validates, writes one
 * update and only then resets the shared cover state and leaves the page; closing leaves without
 * writing.
 */
import { usePfAppState } from "../../../app_state_context";
import { logFirebaseEvent } from "../../../backend/firebase_analytics/analytics";
import { QuorbinsRecord, createQuorbinsRecordData } from "../../../backend/schema/quorbins_record";
import {
  errorMessage,
  NotFoundPage,
  PageSpinner,
  useLiveDocument,
} from "../../../components/collection_parts";
import { writeBatch, type DocumentReference } from "../../../platform/firestore";
import { useNav } from "../../../plyform/nav/nav";
import { useScreenView } from "../../../plyform/nav/screen_view";
import { showSnackBar } from "../../../plyform/pf_snack_bar";
import { useModel, useSafeSetState } from "../../../plyform/plyform_model";
import { useTaskSwitcherTitle } from "../../account/account_kit";
import { addCover, clearCoverState, CollectionForm } from "../collection_form";
import { EditQuorbinCollectionModel } from "./edit_quorbin_collection_model";

export interface EditQuorbinCollectionWidgetProps {
  quorbinParam?: DocumentReference | null;
}

/** The edit page: the collection's cover (when it has none), name, description and chips. */
export function EditQuorbinCollectionWidget({ quorbinParam }: EditQuorbinCollectionWidgetProps) {
  const model = useModel(EditQuorbinCollectionModel, () => new EditQuorbinCollectionModel());
  useScreenView("editQuorbinCollection");
  useTaskSwitcherTitle("editQuorbinCollection");
  const appState = usePfAppState();
  const nav = useNav();
  const setState = useSafeSetState();
  const live = useLiveDocument(quorbinParam, QuorbinsRecord.getDocument);

  // The three returns below cover every state without a record, so the form is built only from a
  // loaded one. An error replaces the whole page here, including a form already being edited.
  if (live.state === "loading") return <PageSpinner />;
  if (live.state === "missing")
    return <NotFoundPage text="This collection could not be found." onBack={() => nav.safePop()} />;
  if (live.state === "error")
    return <NotFoundPage text={`Error: ${live.message}`} onBack={() => nav.safePop()} />;
  const record = live.record;
  // later snapshots do not overwrite what was filled
  model.fill(record);

  const save = async () => {
    logFirebaseEvent("EDIT_QUORBIN_COLLECTION_check_ICN_ON_TAP");
    const valid = model.validate();
    // Rebuilds before the early return, so that the outcome of the validation shows in the form.
    setState();
    if (!valid) return;
    const data = createQuorbinsRecordData(model.nameFieldTextController.text, {
      description: model.descriptionTextController.text,
      // a stored value that no chip shows is kept unless a chip was chosen
      area: model.areaChipsValue ?? record.area,
      relationship: model.relationChipsValue ?? record.relationship,
      cover: model.uploadedFileUrl !== "" ? model.uploadedFileUrl : null,
    });
    try {
      const batch = writeBatch(record.reference.firestore);
      // `update` leaves the fields that `data` does not name as they are, and it fails on a
      // document that no longer exists instead of creating it again.
      batch.update(record.reference, data);
      await batch.commitOrKeep();
    } catch (error) {
      // A failed write keeps the page open with the typed values still in the model, so the user
      // can try again.
      showSnackBar(`Error: ${errorMessage(error)}`);
      return;
    }
    // Set only after the write went through, and before the pop takes the page away.
    model.saved = true;
    // The app state outlives this page, so its cover fields would still be set after the pop if
    // they were not cleared.
    appState.update(() => {
      appState.collectionCoverUrl = "";
      appState.isCollectionCoverSet = false;
    });
    nav.pop();
    showSnackBar({ content: "Info changed!", duration: 3000 });
  };

  const close = () => {
    logFirebaseEvent("EDIT_QUORBIN_COLLECTION_times_ICN_ON_TAP");
    nav.pop();
    clearCoverState();
  };

  return (
    <CollectionForm
      model={model}
      title="Edit Collection"
      alwaysShowBand
      onClose={close}
      onSave={save}
      onAddCover={async () => {
        logFirebaseEvent("EDIT_QUORBIN_COLLECTION_Column_3rkpf8wg_");
        await addCover(model, () => setState());
      }}
      rebuild={() => setState()}
    />
  );
}
