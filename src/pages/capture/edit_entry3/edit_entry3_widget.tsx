/*
 * Edits the intention, insight and cover picture of one stored entry. Intention and insight are
 * held in the model, filled from the first ready snapshot, and are written together only on
 * "Done". Cover changes are written at once and show up when the live entry delivers its next
 * snapshot. Both cover actions store the new address before deleting the picture it replaces, so
 * the entry is not left pointing at a file this page has deleted.
 */
import { useEffect, useReducer } from "react";
import { usePfAppState } from "../../../app_state_context";
import { logFirebaseEvent } from "../../../backend/firebase_analytics/analytics";
import { deleteOwnUpload } from "../../../backend/firebase_storage/delete_upload";
import { contentTypeOf, uploadData } from "../../../backend/firebase_storage/storage";
import { createEmotriesRecordData, type EmotriesRecord } from "../../../backend/schema/emotries_record";
import { showErrorSnackBar, showUpdatedSnackBar } from "../../../components/updated_snack_bar";
import { FormFieldController } from "../../../plyform/form_field_controller";
import { useNav } from "../../../plyform/nav/nav";
import { useScreenView } from "../../../plyform/nav/screen_view";
import { PfButtonWidget } from "../../../plyform/pf_button_widget";
import { hideCurrentSnackBar, showSnackBar } from "../../../plyform/pf_snack_bar";
import { useModel, useMounted } from "../../../plyform/plyform_model";
import { usePlyformTheme } from "../../../plyform/plyform_theme";
import { MediaSource, selectMedia, uploadSelectedMedia } from "../../../plyform/upload_data";
import { writeBatch, type DocumentReference } from "../../../platform/firestore";
import {
  CapturePage,
  FocusNode,
  TextController,
  WizardChips,
  cardStyle,
  plainTap,
  wizardButtonOptions,
} from "../capture_kit";
import { useOneAtATime } from "../../../components/one_at_a_time";
import { EditAppBar, EditFrame, useEditedEntry } from "../edit_kit";
import { usePageTitle } from "../../journal/journal_kit";
import { editEntry3Data, editIntentionChip, isPicturePath } from "../edit_entry_writes";
import { NoteField } from "../note_field";
import { PictureButton } from "../picture_button";
import { INTENTION_CARD_STYLE, QuestionCard } from "../question_card";
import { EditEntry3Model } from "./edit_entry3_model";

export interface EditEntry3WidgetProps {
  emotryRef?: DocumentReference | null;
}

/**
 * These labels are also compared by value: editEntry3Data turns "Cue" into "Quest" and stores any
 * other label as it is. "None" is not offered here, though a stored "None" is the controller's
 * starting value until a chip is picked.
 */
const INTENTIONS = ["Cue", "Foster"];

/** Stores a new cover address on the entry; the caller deletes the old picture only afterwards. */
async function writeCover(entry: EmotriesRecord, cover: string): Promise<void> {
  const batch = writeBatch(entry.reference.firestore);
  // Only the cover is given, and "" is a real value here that clears it. A failed commit rejects
  // to the caller, which decides what happens to the files.
  batch.update(entry.reference, createEmotriesRecordData({ cover }));
  await batch.commitOrKeep();
}

/** Picks one picture from the gallery; a video or other file is refused with the format message. */
async function pickPicture() {
  const picked = await selectMedia({ maxWidth: 500, mediaSource: MediaSource.photoGallery });
  // A falsy pick skips the check and is returned as it came. `every` holds for an empty list, so
  // when the check fails there is a first file to name in the message. A path ending in ".JPG"
  // passes, one ending in ".mp4" is refused.
  if (picked && !picked.every((m) => isPicturePath(m.storagePath))) {
    hideCurrentSnackBar();
    showSnackBar(`Invalid file format: ${contentTypeOf(picked[0]!.storagePath)}`);
    return null;
  }
  return picked;
}

/** The third edit page: intention, insight and the cover picture of a recorded experience. */
export function EditEntry3Widget({ emotryRef }: EditEntry3WidgetProps) {
  const model = useModel(EditEntry3Model, () => new EditEntry3Model());
  model.insightTextFieldFocusNode ??= new FocusNode();
  useScreenView("Edit_Entry3");
  usePageTitle("Edit_Entry3");
  const appState = usePfAppState();
  const theme = usePlyformTheme();
  const nav = useNav();
  const mounted = useMounted();
  const oneAtATime = useOneAtATime();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => redraw(), []);
  const state = useEditedEntry(emotryRef);

  // Filled during render and not in an effect, because page() uses both controllers with `!` in
  // this same render. `??=` keeps them once made, so the snapshot that follows a cover change does
  // not reset the chip or the typed text. A stored "Quest" starts as the chip "Cue".
  if (state.kind === "ready") {
    model.intentionChipsValueController ??= new FormFieldController<string[] | null>([
      editIntentionChip(state.entry.intention),
    ]);
    model.insightTextFieldController ??= new TextController(state.entry.insight);
  }

  const onDone = async (entry: EmotriesRecord) => {
    logFirebaseEvent("EDIT_ENTRY3_PAGE_DONE_BTN_ON_TAP");
    try {
      const batch = writeBatch(entry.reference.firestore);
      // The insight is read from its controller even while "None" hides the field, so hidden text
      // is still stored. On the way out "Cue" becomes "Quest" and a null chip becomes "None".
      batch.update(
        entry.reference,
        editEntry3Data(model.intentionChipsValue, model.insightTextFieldController?.text ?? "", new Date()),
      );
      await batch.commitOrKeep();
    } catch (error) {
      showErrorSnackBar(error);
      return;
    }
    // Reached only after the write succeeded; the return in the catch leaves the page and the app
    // state as they were.
    appState.update(() => {
      appState.trait1 = "";
      appState.need1 = "";
    });
    showUpdatedSnackBar();
    nav.goNamed("Logs");
  };

  const onChangeCover = (entry: EmotriesRecord) =>
    oneAtATime(async () => {
      logFirebaseEvent("EDIT_ENTRY3_PAGE_CHANGE_COVER_BTN_ON_TAP");
      // The entry is the snapshot the tapped button was rendered with, so this is the address to
      // clean up once a new one is stored.
      const old = entry.cover;
      let uploaded: string;
      try {
        const result = await uploadSelectedMedia({
          pick: pickPicture,
          upload: uploadData,
          // The upload can outlast the page, so a redraw is asked for only while it is still
          // mounted.
          rebuild: () => mounted() && redraw(),
          onUploaded: ({ url }) => {
            model.uploadedFileUrl = url;
          },
        });
        // Without a result there is no address to store, so the entry stays as it is.
        if (!result) return;
        uploaded = result.url;
      } catch (error) {
        // Nothing has been written to the entry at this point, so it keeps its cover; the failure
        // is logged without a message from this handler.
        console.log(`Upload failed: ${String(error)}`);
        return;
      }
      try {
        // This write decides which file becomes unused: the new one if it fails, the old one if it
        // succeeds.
        await writeCover(entry, uploaded);
      } catch (error) {
        // The entry keeps its picture; the new file is not used by anything.
        showErrorSnackBar(error);
        await deleteOwnUpload(uploaded);
        return;
      }
      // Were the two addresses equal, deleting the old one would remove the picture the entry now
      // uses.
      if (old !== uploaded) await deleteOwnUpload(old);
    });

  const onRemoveCover = (entry: EmotriesRecord) =>
    oneAtATime(async () => {
      logFirebaseEvent("EDIT_ENTRY3_PAGE_Row_q1dcd6uj_ON_TAP");
      const old = entry.cover;
      try {
        // An empty cover hides the whole cover section, with both of its buttons, once the next
        // snapshot arrives.
        await writeCover(entry, "");
      } catch (error) {
        showErrorSnackBar(error);
        // The entry still names the picture, so its file has to stay.
        return;
      }
      await deleteOwnUpload(old);
    });

  const page = (entry: EmotriesRecord) => {
    // Read anew on each render: picking a chip calls redraw, so going from "None" to "Cue" makes
    // the note field appear.
    const intention = model.intentionChipsValue;
    return (
      <CapturePage appBar={<EditAppBar />}>
        <div
          data-background="1"
          style={{ display: "flex", flexDirection: "column", gap: 16, padding: "0 12px" }}
        >
          <QuestionCard
            label="Intention"
            question="Set your intention as:"
            infoLabel="About intentions"
            infoEvent="EDIT_ENTRY3_PAGE_Icon_deokr25t_ON_TAP"
            info={{
              title: "Not sure when to use Quest/Foster?",
              text: "Quest is an emotional challenge you want to overcome.  Foster is an emotional experience you can save for a positive affirmation.",
              button: "Ok cool!",
            }}
            style={INTENTION_CARD_STYLE}
          >
            <WizardChips
              ariaLabel="Intention"
              labels={INTENTIONS}
              onChanged={redraw}
              controller={model.intentionChipsValueController!}
              alignment="center"
            />
            {intention !== "None" && (
              <NoteField
                aria-label="Insight"
                controller={model.insightTextFieldController!}
                focusNode={model.insightTextFieldFocusNode!}
                placeholder="Insert an idea here"
                autoCapitalize="sentences"
                rows={3}
                minLines={3}
                maxLines={5}
              />
            )}
          </QuestionCard>
          {entry.cover !== "" && (
            <section
              aria-label="Cover"
              style={{ ...cardStyle, display: "flex", flexDirection: "column", gap: 8 }}
            >
              <PictureButton
                src={entry.cover}
                label="Open cover"
                alt="Cover of the encounter"
                event="EDIT_ENTRY3_PAGE_Image_hgtidbc9_ON_TAP"
              />
              <div style={{ display: "flex", alignItems: "center", justifyContent: "space-between" }}>
                <PfButtonWidget
                  text="Change Cover"
                  onPressed={() => onChangeCover(entry)}
                  options={{
                    width: 130,
                    height: 40,
                    padding: 0,
                    iconPadding: 0,
                    color: "#FFFFFF",
                    textStyle: { ...theme.bodyMedium, color: "#0C252C" },
                    elevation: 0,
                    borderRadius: 8,
                    borderSide: { color: "#D6E4E9", width: 1 },
                  }}
                />
                <button
                  type="button"
                  onClick={() => void onRemoveCover(entry)}
                  style={{ ...plainTap, ...theme.bodyMedium, color: "#D58B97", padding: 8 }}
                >
                  Remove
                </button>
              </div>
            </section>
          )}
          <div style={{ display: "flex", justifyContent: "center" }}>
            <PfButtonWidget
              text="Done"
              onPressed={() => onDone(entry)}
              options={wizardButtonOptions(theme, 280, 45)}
            />
          </div>
        </div>
      </CapturePage>
    );
  };

  return <EditFrame state={state}>{page}</EditFrame>;
}
