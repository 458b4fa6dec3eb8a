import { useEffect, useId, useReducer } from "react";
import { PenLine } from "lucide-react";
import { usePfAppState } from "../../../app_state_context";
import { logFirebaseEvent } from "../../../backend/firebase_analytics/analytics";
import type { EmotriesRecord } from "../../../backend/schema/emotries_record";
import { showErrorSnackBar } from "../../../components/updated_snack_bar";
import { FormFieldController } from "../../../plyform/form_field_controller";
import { useNav } from "../../../plyform/nav/nav";
import { useScreenView } from "../../../plyform/nav/screen_view";
import { ParamType, serializeParam } from "../../../plyform/nav/serialization_util";
import { PfButtonWidget } from "../../../plyform/pf_button_widget";
import { useModel, useMounted } from "../../../plyform/plyform_model";
import { usePlyformTheme } from "../../../plyform/plyform_theme";
import { writeBatch, type DocumentReference } from "../../../platform/firestore";
import {
  CapturePage,
  ChipRow,
  FocusNode,
  QuestionRow,
  TextController,
  WizardChips,
  cardStyle,
  plainTap,
  showInfoDialog,
  wizardButtonOptions,
} from "../capture_kit";
import { EditAppBar, EditFrame, useEditedEntry, useOneAtATime, useWindowTitle } from "../edit_kit";
import { editEntry1Data, loadEntrySelections } from "../edit_entry_writes";
import { EditEntry1Model } from "./edit_entry1_model";

export interface EditEntry1WidgetProps {
  emotryRef?: DocumentReference | null;
}

const RELATIONSHIPS = ["Self", "Intimate", "Family", "Friends", "Transactional"];
const INTENSITIES = ["C - Small", "B - Medium", "A - Strong", "X - Extreme"];
const TIMINGS = ["Current", "Past", "Future"];

const chips = (value: string) => new FormFieldController<string[] | null>([value]);

/** The first edit page: relationship, intensity, timing and story of a recorded experience. */
export function EditEntry1Widget({ emotryRef }: EditEntry1WidgetProps) {
  const model = useModel(EditEntry1Model, () => new EditEntry1Model());
  model.storyFocusNode ??= new FocusNode();
  useScreenView("Edit_Entry1");
  useWindowTitle("Edit_Entry1");
  const appState = usePfAppState();
  const theme = usePlyformTheme();
  const nav = useNav();
  const mounted = useMounted();
  const oneAtATime = useOneAtATime();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => redraw(), []);
  const state = useEditedEntry(emotryRef);
  const storyId = useId();

  if (state.kind === "ready") {
    const e = state.entry;
    // Filled once from the stored entry; later snapshots keep the user's choices and text.
    model.relationChipsValueController ??= chips(e.relationship);
    model.intensityChipsValueController ??= chips(e.intensityText);
    model.versionChipsValueController ??= chips(e.version);
    model.storyTextController ??= new TextController(e.reflectionText);
  }

  const values = () => ({
    relationship: model.relationChipsValue ?? "",
    intensityText: model.intensityChipsValue ?? "",
    version: model.versionChipsValue ?? "",
    story: model.storyTextController?.text ?? "",
  });

  /** Stores the page's fields; false when the write failed (the page keeps the edits). */
  const save = async (entry: EmotriesRecord, lastEditedTime: Date | null): Promise<boolean> => {
    try {
      const batch = writeBatch(entry.reference.firestore);
      batch.update(entry.reference, editEntry1Data(values(), lastEditedTime));
      await batch.commit();
      return true;
    } catch (error) {
      showErrorSnackBar(error);
      return false;
    }
  };

  const onDone = (entry: EmotriesRecord) =>
    oneAtATime(async () => {
      logFirebaseEvent("EDIT_ENTRY1_PAGE_Column_v86tm6g1_ON_TAP");
      if (!(await save(entry, new Date()))) return;
      if (mounted()) nav.safePop();
    });

  const onNext = async (entry: EmotriesRecord) => {
    logFirebaseEvent("EDIT_ENTRY1_PAGE_Next_Edit_Button_ON_TAP");
    if (!(await save(entry, null))) return;
    loadEntrySelections(appState, entry);
    nav.pushNamed("Edit_Entry2", {
      emotryRef: serializeParam(entry.reference, ParamType.DocumentReference),
    });
  };

  const page = (entry: EmotriesRecord) => (
    <CapturePage appBar={<EditAppBar onDone={() => onDone(entry)} />}>
      <div
        data-background="1"
        style={{ display: "flex", flexDirection: "column", gap: 12, padding: "0 12px" }}
      >
        <section aria-label="Relationship type" style={cardStyle}>
          <QuestionRow
            text="Relationship type"
            infoLabel="About relationship types"
            onInfo={async () => {
              logFirebaseEvent("EDIT_ENTRY1_PAGE_Icon_xh8qpvni_ON_TAP");
              await showInfoDialog(
                "Vimbos or relationship type",
                "The relationship type depends on the person related to the event and the degree of closeness you have with them.\n\nThe core and most important relationship we need to understand is the one we have with ourselves.\n\nThe more we have self-awareness, the better we are at making decisions that aligns to our fulfillment.",
                "Gotcha!",
              );
            }}
            style={{ marginBottom: 8 }}
          />
          <ChipRow>
            <WizardChips
              ariaLabel="Relationship"
              labels={RELATIONSHIPS}
              onChanged={redraw}
              controller={model.relationChipsValueController!}
              wrapped={false}
            />
          </ChipRow>
        </section>
        <section aria-label="Intensity" style={cardStyle}>
          <QuestionRow
            text="How intense is it?"
            infoLabel="About intensity"
            onInfo={async () => {
              logFirebaseEvent("EDIT_ENTRY1_PAGE_Icon_tboolhfp_ON_TAP");
              await showInfoDialog(
                "Perceived emotional intensity",
                "Z  → Traumatic or monumental moment\n\nX  → Extreme\n\nA  → Strong\n\nB  → Regular\n\nC  → Small or mundane",
                "Got it!",
              );
            }}
            style={{ marginBottom: 8 }}
          />
          <ChipRow>
            <WizardChips
              ariaLabel="Intensity"
              labels={INTENSITIES}
              onChanged={redraw}
              controller={model.intensityChipsValueController!}
              wrapped={false}
            />
          </ChipRow>
        </section>
        <section aria-label="Timing" style={cardStyle}>
          <QuestionRow
            text="Is it about the current, past or future happening?"
            infoLabel="About timing"
            onInfo={async () => {
              logFirebaseEvent("EDIT_ENTRY1_PAGE_Icon_ryiewyls_ON_TAP");
              await showInfoDialog(
                "Event happening",
                "🌟→ Future happening.\n\n☀️   (default) → Current/recent happening.\n\n🌑 → Past happening.",
                "Got it!",
              );
            }}
            style={{ marginBottom: 8, width: "70%", marginLeft: "auto", marginRight: "auto" }}
          />
          <WizardChips
            ariaLabel="Timing"
            labels={TIMINGS}
            onChanged={redraw}
            controller={model.versionChipsValueController!}
            alignment="center"
          />
        </section>
        <section aria-label="Story" style={cardStyle}>
          <div style={{ display: "flex", alignItems: "center", gap: 6 }}>
            <label htmlFor={storyId} style={{ ...theme.titleSmall }}>
              What&apos;s your story?
            </label>
            <button
              type="button"
              aria-label="Write"
              style={{ ...plainTap, display: "inline-flex", padding: 4 }}
            >
              <PenLine size={16} aria-hidden />
            </button>
          </div>
          <textarea
            id={storyId}
            ref={(el) => {
              model.storyFocusNode!.element = el;
            }}
            defaultValue={model.storyTextController?.text ?? ""}
            onChange={(ev) => {
              model.storyTextController!.text = ev.target.value;
            }}
            placeholder="What happened?"
            autoCapitalize="sentences"
            rows={4}
            style={{
              ...theme.bodyMedium,
              fontSize: 16,
              boxSizing: "border-box",
              width: "100%",
              marginTop: 8,
              border: "none",
              outline: "none",
              resize: "none",
              fieldSizing: "content",
              minHeight: "4lh",
              maxHeight: "10lh",
            }}
          />
        </section>
        <div style={{ display: "flex", justifyContent: "center", marginTop: 8 }}>
          <PfButtonWidget
            text="Next"
            onPressed={() => onNext(entry)}
            options={wizardButtonOptions(theme, 220, 45)}
          />
        </div>
      </div>
    </CapturePage>
  );

  return <EditFrame state={state}>{() => state.kind === "ready" && page(state.entry)}</EditFrame>;
}
