/*
 * Lets the user give an entry an intention and an insight, and stores both in one write. The entry
 * is followed live, but its values only seed the model once; from then on the chips and the text
 * area write to the model. "Done" reads the model, has `turnToProblem` check it, commits, and only
 * then closes the sheet and confirms. A refused or failed attempt leaves the sheet open with the
 * input intact.
 */
import { useId } from "react";
import { usePfAppState } from "../app_state_context";
import { logFirebaseEvent } from "../backend/firebase_analytics/analytics";
import { createEmotriesRecordData, EmotriesRecord } from "../backend/schema/emotries_record";
import { FormFieldController } from "../plyform/form_field_controller";
import { PfButtonWidget } from "../plyform/pf_button_widget";
import { showOkDialog } from "../plyform/pf_dialog";
import { useModalClose } from "../plyform/pf_overlay_host";
import { PfSpinner } from "../plyform/pf_spinner";
import { PlyformChoiceChips } from "../plyform/plyform_choice_chips";
import { useModel, useSafeSetState } from "../plyform/plyform_model";
import { usePlyformTheme } from "../plyform/plyform_theme";
import { writeBatch, type DocumentReference } from "../platform/firestore";
import {
  InsightText,
  TURN_TO_INTENTIONS,
  TurnToEntrySheetModel,
  turnToProblem,
} from "./turn_to_entry_sheet_model";
import { useLiveDocument } from "./collection_parts";
import { EntryGoneNote } from "./entry_gone_note";
import { useRebuildAfterFirstFrame } from "./use_rebuild_after_first_frame";
import { showErrorSnackBar, showUpdatedSnackBar } from "./updated_snack_bar";

const DARK = "#0C252C";

const HINT =
  'Approach example (Foster)When something bad happens, saying sorry and acknowledging what could be done next time, and being empathetic about the situation is helpful."Small steps still move you forward."';

/** Turns an entry without an intention into a Quest or Foster entry with its insight. */
export function TurnToEntrySheetWidget({ emotryRef }: { emotryRef: DocumentReference }) {
  const model = useModel(TurnToEntrySheetModel, () => new TurnToEntrySheetModel());
  usePfAppState(); // rebuilds with the app state, as every sheet does
  const theme = usePlyformTheme();
  const close = useModalClose();
  const setState = useSafeSetState();
  // Ties the label to the text area with an id that stays unique even if two sheets are mounted.
  const fieldId = useId();

  // The hook's effect depends on the function it gets. One with a new identity on each render
  // would request a new frame each time and so keep the sheet rebuilding.
  useRebuildAfterFirstFrame(setState);
  const live = useLiveDocument(emotryRef, EmotriesRecord.getDocument);

  // The hooks all stand above this return. One placed below it would run only after loading, and
  // React needs the same hooks in the same order on each render.
  if (live.state === "loading") {
    return (
      <div style={{ padding: 32, display: "flex", justifyContent: "center" }}>
        <PfSpinner size={50} color="#C0D5DD" />
      </div>
    );
  }
  // deleted, or not readable by this user
  if (live.state !== "ready") return <EntryGoneNote />;
  const entry = live.record;

  // Made once, so later snapshots never overwrite what the user chose or typed.
  model.choiceChipsValueController ??= new FormFieldController<string[] | null>([entry.intention]);
  // The model holds an object, not the bare string, so a field the user emptied still counts as
  // made. If the stored insight is "Be kind" and the user deletes it, a new snapshot finds an
  // `InsightText` with "" and does not fill it again.
  model.textController ??= new InsightText(entry.insight);
  // The first selected chip, or null when none is. A stored "None" comes through as "None":
  // neither chip carries that label, the field is titled "Your hope", and "Done" refuses it until
  // a chip is picked.
  const choice = model.choiceChipsValue;

  const onHint = async () => {
    logFirebaseEvent("TURN_TO_ENTRY_SHEET_Text_3v64nr9k_ON_TAP");
    await showOkDialog(undefined, HINT);
  };

  const onDone = async () => {
    logFirebaseEvent("TURN_TO_ENTRY_SHEET_COMP_DONE_BTN_ON_TAP");
    // Read from the model at the tap, because typing does not redraw the sheet and the last render
    // may hold older text.
    const insight = model.textController?.text ?? "";
    const intention = model.choiceChipsValue;
    // The insight is checked before the intention. With "" and "None" the user is told about the
    // missing text; with "Be kind" and "None", to pick an intention.
    const problem = turnToProblem(intention, insight);
    if (problem) {
      await showOkDialog(undefined, problem);
      return;
    }
    try {
      const batch = writeBatch(entry.reference.firestore);
      batch.update(entry.reference, createEmotriesRecordData({ intention, insight }));
      // Awaited inside the `try`, so a rejected commit lands in the `catch`; without `await` the
      // sheet would close before the outcome is known.
      await batch.commitOrKeep();
    } catch (error) {
      // The sheet stays with the user's text and choice.
      showErrorSnackBar(error);
      // Leaves before `close`, so the user can press "Done" again with the same input.
      return;
    }
    close();
    showUpdatedSnackBar();
  };

  return (
    <div data-testid="turn-to-sheet" style={{ padding: "16px 16px 28px" }}>
      <div
        style={{
          background: "#FFFFFF",
          border: "2px solid #C0D5DD",
          borderRadius: 15,
          padding: 16,
          display: "flex",
          flexDirection: "column",
          gap: 12,
        }}
      >
        <span style={{ ...theme.titleSmall, color: DARK }}>Set intention as:</span>
        <PlyformChoiceChips
          ariaLabel="Intention"
          options={TURN_TO_INTENTIONS.map((label) => ({ label }))}
          controller={model.choiceChipsValueController}
          initialized={false}
          onChanged={(selected) => setState(() => (model.choiceChipsValue = selected[0] ?? null))}
          selectedChipStyle={{
            backgroundColor: "#C89A6E",
            textStyle: { ...theme.bodyMedium, fontSize: 14, color: "#FFFFFF" },
            elevation: 0,
          }}
          unselectedChipStyle={{
            backgroundColor: "#ECF3F5",
            textStyle: { ...theme.bodyMedium, fontSize: 14, color: "#323B45" },
            elevation: 0,
          }}
          chipSpacing={8}
          rowSpacing={8}
          alignment="center"
        />
        <div style={{ display: "flex", alignItems: "center", justifyContent: "space-between" }}>
          <label htmlFor={fieldId} style={{ ...theme.titleSmall, color: DARK }}>
            Your {choice === "Foster" ? "approach" : "hope"}
          </label>
          <button
            type="button"
            onClick={() => void onHint()}
            style={{
              border: "none",
              background: "none",
              padding: 4,
              cursor: "pointer",
              ...theme.bodyMedium,
              color: "#C89A6E",
              textDecoration: "underline",
            }}
          >
            Hint
          </button>
        </div>
        <textarea
          id={fieldId}
          defaultValue={model.textController.text}
          onChange={(e) => {
            // The text area is uncontrolled: `defaultValue` only fills it at mount, and the
            // browser keeps what is shown. Storing the text without `setState` is therefore
            // enough, and a keystroke does not redraw the sheet.
            model.textController!.text = e.target.value;
          }}
          placeholder="Insert an idea here"
          rows={2}
          style={{
            ...theme.bodyMedium,
            fontSize: 16,
            boxSizing: "border-box",
            width: "100%",
            border: "none",
            borderBottom: `1px solid ${DARK}`,
            outline: "none",
            resize: "none",
            fieldSizing: "content",
            minHeight: "2lh",
            maxHeight: "5lh",
            background: "transparent",
          }}
        />
      </div>
      <div style={{ display: "flex", justifyContent: "center", marginTop: 16 }}>
        <PfButtonWidget
          text="Done"
          onPressed={onDone}
          options={{
            width: 280,
            height: 45,
            padding: 0,
            iconPadding: 0,
            color: "#C0D5DD",
            textStyle: { ...theme.titleSmall, fontSize: 18, color: DARK },
            elevation: 2,
            borderRadius: 25,
          }}
        />
      </div>
    </div>
  );
}
