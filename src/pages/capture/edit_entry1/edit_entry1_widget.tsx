/*
 * Edits the first part of a recorded entry and writes it back. The entry arrives through
 * useEditedEntry; once it is ready, its values seed the controllers in the page's model, and from
 * then on the fields work on the model rather than on the entry. Both buttons save through the
 * same function, which reads the model at that moment: Done then leaves the page, Next opens the
 * second edit page. A failed save stops either path, leaving the user here with the edits intact.
 */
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
  TextController,
  WizardChips,
  cardStyle,
  plainTap,
  wizardButtonOptions,
} from "../capture_kit";
import { useOneAtATime } from "../../../components/one_at_a_time";
import { EditAppBar, EditFrame, useEditedEntry } from "../edit_kit";
import { usePageTitle } from "../../journal/journal_kit";
import { editEntry1Data, loadEntrySelections } from "../edit_entry_writes";
import { NoteField } from "../note_field";
import {
  INTENSITIES,
  QuestionCard,
  RELATIONSHIP_INFO,
  TIMING_INFO,
  TIMING_QUESTION,
  TIMING_QUESTION_STYLE,
  type QuestionInfo,
} from "../question_card";
import { EditEntry1Model } from "./edit_entry1_model";

/**
 * A missing or null reference is handed to useEditedEntry as it is, and the state that comes back
 * decides whether the form can be filled.
 */
export interface EditEntry1WidgetProps {
  emotryRef?: DocumentReference | null;
}

/**
 * These labels double as data: the chosen one is passed to the write as the relationship, and the
 * stored one seeds the chip controller. Renaming a label therefore also changes the value being
 * saved, and entries holding the old text would match none of the labels.
 */
const RELATIONSHIPS = ["Self", "Intimate", "Family", "Friends", "Transactional"];
const TIMINGS = ["Current", "Past", "Future"];

const INTENSITY_INFO: QuestionInfo = {
  title: "Perceived emotional intensity",
  text: "Z  → Traumatic or monumental moment\n\nX  → Extreme\n\nA  → Strong\n\nB  → Regular\n\nC  → Small or mundane",
  button: "Got it!",
};

/**
 * Chip controllers hold lists even for a single choice, so the stored value is wrapped here and
 * the model's getters take it out again: "Past" becomes ["Past"] and reads back as "Past".
 */
const chips = (value: string) => new FormFieldController<string[] | null>([value]);

/** The first edit page: relationship, intensity, timing and story of a recorded experience. */
export function EditEntry1Widget({ emotryRef }: EditEntry1WidgetProps) {
  const model = useModel(EditEntry1Model, () => new EditEntry1Model());
  // Created during render but only while the model's field is null, so later renders reuse the
  // same node.
  model.storyFocusNode ??= new FocusNode();
  useScreenView("Edit_Entry1");
  usePageTitle("Edit_Entry1");
  const appState = usePfAppState();
  const theme = usePlyformTheme();
  const nav = useNav();
  const mounted = useMounted();
  const oneAtATime = useOneAtATime();
  // The controllers live in the model, where React does not notice a change. Raising this counter,
  // from 0 to 1 and so on, forces a render, which is why the chip groups receive redraw as their
  // onChanged.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Renders once more after mounting. The empty dependency list matters: without it each redraw
  // would trigger the next one endlessly.
  useEffect(() => redraw(), []);
  const state = useEditedEntry(emotryRef);
  const storyId = useId();

  // The form below asserts these controllers as non-null, so they must be created here, before it
  // is built for a ready entry.
  if (state.kind === "ready") {
    const e = state.entry;
    // Filled once from the stored entry; later snapshots keep the user's choices and text.
    model.relationChipsValueController ??= chips(e.relationship);
    model.intensityChipsValueController ??= chips(e.intensityText);
    model.versionChipsValueController ??= chips(e.version);
    model.storyTextController ??= new TextController(e.reflectionText);
  }

  // A function rather than a stored object, so a save picks up the choices and text as they are
  // when it starts. A field without a value becomes an empty string, not null.
  const values = () => ({
    relationship: model.relationChipsValue ?? "",
    intensityText: model.intensityChipsValue ?? "",
    version: model.versionChipsValue ?? "",
    story: model.storyTextController?.text ?? "",
  });

  /** Stores the page's fields; false when the write failed (the page keeps the edits). */
  const save = async (entry: EmotriesRecord, lastEditedTime: Date | null): Promise<boolean> => {
    // The commit is awaited inside the try, so a rejection ends up in the catch and becomes false.
    // Returning the bare promise would let the failure skip the error message.
    try {
      const batch = writeBatch(entry.reference.firestore);
      batch.update(entry.reference, editEntry1Data(values(), lastEditedTime));
      await batch.commitOrKeep();
      return true;
    } catch (error) {
      showErrorSnackBar(error);
      return false;
    }
  };

  // Passes the current time as the last edited time, since this ends the editing; Next passes null
  // instead.
  const onDone = (entry: EmotriesRecord) =>
    oneAtATime(async () => {
      logFirebaseEvent("EDIT_ENTRY1_PAGE_Column_v86tm6g1_ON_TAP");
      if (!(await save(entry, new Date()))) return;
      // The user may have left while the write was pending, and popping then would close whichever
      // page is showing by that time.
      if (mounted()) nav.safePop();
    });

  const onNext = (entry: EmotriesRecord) =>
    oneAtATime(async () => {
      logFirebaseEvent("EDIT_ENTRY1_PAGE_Next_Edit_Button_ON_TAP");
      if (!(await save(entry, null))) return;
      // Runs only after a successful save and before navigation, so the app state has been updated
      // from this entry by the time the second page is pushed.
      loadEntrySelections(appState, entry);
      nav.pushNamed("Edit_Entry2", {
        emotryRef: serializeParam(entry.reference, ParamType.DocumentReference),
      });
    });

  const page = (entry: EmotriesRecord) => (
    <CapturePage appBar={<EditAppBar onDone={() => onDone(entry)} />}>
      <div
        data-background="1"
        style={{ display: "flex", flexDirection: "column", gap: 12, padding: "0 12px" }}
      >
        <QuestionCard
          label="Relationship type"
          question="Relationship type"
          infoLabel="About relationship types"
          infoEvent="EDIT_ENTRY1_PAGE_Icon_xh8qpvni_ON_TAP"
          info={RELATIONSHIP_INFO}
          questionStyle={{ marginBottom: 8 }}
        >
          <ChipRow>
            <WizardChips
              ariaLabel="Relationship"
              labels={RELATIONSHIPS}
              onChanged={redraw}
              controller={model.relationChipsValueController!}
              wrapped={false}
            />
          </ChipRow>
        </QuestionCard>
        <QuestionCard
          label="Intensity"
          question="How intense is it?"
          infoLabel="About intensity"
          infoEvent="EDIT_ENTRY1_PAGE_Icon_tboolhfp_ON_TAP"
          info={INTENSITY_INFO}
          questionStyle={{ marginBottom: 8 }}
        >
          <ChipRow>
            <WizardChips
              ariaLabel="Intensity"
              labels={INTENSITIES}
              onChanged={redraw}
              controller={model.intensityChipsValueController!}
              wrapped={false}
            />
          </ChipRow>
        </QuestionCard>
        <QuestionCard
          label="Timing"
          question={TIMING_QUESTION}
          infoLabel="About timing"
          infoEvent="EDIT_ENTRY1_PAGE_Icon_ryiewyls_ON_TAP"
          info={TIMING_INFO}
          questionStyle={TIMING_QUESTION_STYLE}
        >
          <WizardChips
            ariaLabel="Timing"
            labels={TIMINGS}
            onChanged={redraw}
            controller={model.versionChipsValueController!}
            alignment="center"
          />
        </QuestionCard>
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
          <NoteField
            id={storyId}
            controller={model.storyTextController!}
            focusNode={model.storyFocusNode!}
            placeholder="What happened?"
            autoCapitalize="sentences"
            rows={4}
            minLines={4}
            maxLines={10}
            style={{ marginTop: 8 }}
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

  // The page function is handed over uncalled, because it needs an entry and there is none until
  // the state is ready.
  return <EditFrame state={state}>{page}</EditFrame>;
}
