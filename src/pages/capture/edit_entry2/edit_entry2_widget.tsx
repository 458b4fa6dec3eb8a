/*
 * Lets the user change the needs, traits and life area of one stored entry and writes them back.
 * The entry arrives as a live stream; its first snapshot fills the shared app state, and a spinner
 * stays up until that has happened. From then on needs and traits are edited in the app state and
 * the area in the page's model, while the entry itself is only read. "Next" and "Done" both save
 * first, then empty the shared picks, then navigate; a failed save stops before the emptying, so
 * the edits stay.
 */
import { useEffect, useReducer } from "react";
import { Plus } from "lucide-react";
import type { PfAppState } from "../../../app_state";
import { usePfAppState } from "../../../app_state_context";
import { logFirebaseEvent } from "../../../backend/firebase_analytics/analytics";
import type { EmotriesRecord } from "../../../backend/schema/emotries_record";
import { PageSpinner } from "../../../components/collection_parts";
import { TraitsContainerWidget } from "../../../components/traits_container_widget";
import { showErrorSnackBar, showUpdatedSnackBar } from "../../../components/updated_snack_bar";
import { areaList } from "../../../plyform/custom_functions/option_lists";
import { FormFieldController } from "../../../plyform/form_field_controller";
import { useNav } from "../../../plyform/nav/nav";
import { useScreenView } from "../../../plyform/nav/screen_view";
import { ParamType, serializeParam } from "../../../plyform/nav/serialization_util";
import { PfButtonWidget } from "../../../plyform/pf_button_widget";
import { useModel, wrapWithModel } from "../../../plyform/plyform_model";
import { usePlyformTheme } from "../../../plyform/plyform_theme";
import { writeBatch, type DocumentReference } from "../../../platform/firestore";
import {
  CapturePage,
  WizardChips,
  cardStyle,
  plainTap,
  showInfoDialog,
  wizardButtonOptions,
} from "../capture_kit";
import { useOneAtATime } from "../../../components/one_at_a_time";
import { EditAppBar, EditFrame, useEditedEntry } from "../edit_kit";
import { usePageTitle } from "../../journal/journal_kit";
import { editEntry2Data, loadEntrySelections } from "../edit_entry_writes";
import { ChosenChips, NeedPicker, PickerHeader } from "../picker_parts";
import { pickNeed, removeNeed } from "../wizard_picks";
import { EditEntry2Model } from "./edit_entry2_model";

export interface EditEntry2WidgetProps {
  /**
   * Null or absent leads to the not-found page of EditFrame. The listener is tied to this object's
   * identity, so the caller must pass the same reference across renders: a new object starts a new
   * listener, whose first snapshot loads the stored lists over the user's edits.
   */
  emotryRef?: DocumentReference | null;
}

const NEEDS_INFO =
  "The different resources represent our human needs.\n\nWhen we feel a strong emotional experience, our mind is trying to communicate a need.\n\nIt is easier to understand ourselves and others when we can communicate our needs better.";

/** Empties the picked traits and needs once they are stored. */
function clearPicks(s: PfAppState): void {
  s.update(() => {
    s.trait1 = "";
    s.trait2 = "";
    s.traits = [];
    s.needs = [];
    s.need1 = "";
    s.need2 = "";
  });
}

/** The second edit page: the needs, traits and life area of a recorded experience. */
export function EditEntry2Widget({ emotryRef }: EditEntry2WidgetProps) {
  const model = useModel(EditEntry2Model, () => new EditEntry2Model());
  useScreenView("Edit_Entry2");
  usePageTitle("Edit_Entry2");
  const appState = usePfAppState();
  const theme = usePlyformTheme();
  const nav = useNav();
  const oneAtATime = useOneAtATime();
  // A one-way switch: the reducer ignores its input and returns true, so later snapshots cannot
  // bring the spinner back.
  const [loaded, setLoaded] = useReducer(() => true, false);
  // Assigning a model field does not make React render, so the area and chip handlers call this
  // after a change.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const state = useEditedEntry(emotryRef);

  // The stored lists are what this page edits, however it was opened (also after a reload or
  // from a notification), so a save never writes empty or another entry's selections.
  useEffect(() => {
    if (state.kind === "ready" && state.first) {
      loadEntrySelections(appState, state.entry);
      // The lists must be in place before the switch flips. The first ready render runs before
      // this effect, and without the switch it would show the pickers with whatever the app state
      // held until then.
      setLoaded();
    }
  }, [state, appState]);

  /** Stores the edited lists and area; false when the write failed (the page keeps the edits). */
  const save = async (entry: EmotriesRecord): Promise<boolean> => {
    try {
      const batch = writeBatch(entry.reference.firestore);
      // The record passed in supplies the old spectrum positions, so a kept trait keeps its place.
      // A null area, which is what the model gives while no area chips have been made, leaves the
      // stored area alone.
      batch.update(
        entry.reference,
        editEntry2Data(entry, appState.traits, appState.needs, model.areaChipsValue, new Date()),
      );
      await batch.commitOrKeep();
      return true;
    } catch (error) {
      showErrorSnackBar(error);
      return false;
    }
  };

  const onNext = (entry: EmotriesRecord) =>
    oneAtATime(async () => {
      logFirebaseEvent("EDIT_ENTRY2_PAGE_NEXT_BTN_ON_TAP");
      if (!(await save(entry))) return;
      // Must follow the save, which reads the lists from the app state; emptied earlier, they
      // would be stored as empty.
      clearPicks(appState);
      model.isAreaOpen = false;
      nav.pushNamed("Edit_Entry3", {
        emotryRef: serializeParam(entry.reference, ParamType.DocumentReference),
      });
    });

  const onDone = (entry: EmotriesRecord) =>
    oneAtATime(async () => {
      logFirebaseEvent("EDIT_ENTRY2_PAGE_Column_ch0w4q7h_ON_TAP");
      if (!(await save(entry))) return;
      clearPicks(appState);
      showUpdatedSnackBar();
      nav.goNamed("Logs");
    });

  // The open flag lives in the shared app state, not in the model, and clearPicks does not reset
  // it. The event name is passed in because the card and its header log different ones.
  const toggleNeeds = (event: string) => {
    logFirebaseEvent(event);
    appState.update(() => {
      appState.isSelectingNeeds = !appState.isSelectingNeeds;
    });
  };

  const needBox = (
    <section
      aria-label="Needs"
      style={cardStyle}
      onClick={(e) => {
        // Only a tap on the card's own bare surface counts. Clicks in the header bubble up to here
        // too, and without this test one header tap would toggle twice, from closed to open and
        // back to closed.
        if (e.target === e.currentTarget) toggleNeeds("EDIT_ENTRY2_PAGE_needsContainer_ON_TAP");
      }}
    >
      <PickerHeader
        open={appState.isSelectingNeeds}
        text="Choose the related needs"
        onToggle={() => toggleNeeds("EDIT_ENTRY2_PAGE_Row_4c83o84m_ON_TAP")}
        infoLabel="About needs"
        onInfo={() => {
          logFirebaseEvent("EDIT_ENTRY2_PAGE_Icon_0u1p5p4p_ON_TAP");
          void showInfoDialog("Resources", NEEDS_INFO, "Got it!");
        }}
      />
      <ChosenChips
        scroll
        names={appState.needs}
        onRemove={(name) => {
          logFirebaseEvent("EDIT_ENTRY2_PAGE_Icon_8vngkgl9_ON_TAP");
          removeNeed(appState, name);
        }}
      />
      {appState.isSelectingNeeds && (
        <NeedPicker
          controller={(model.needsChipsValueController ??= new FormFieldController<string[] | null>([]))}
          category={model.needsChipsValue}
          onChanged={redraw}
          onPick={(name) => {
            logFirebaseEvent("EDIT_ENTRY2_Container_zj4fgt64_ON_TAP");
            pickNeed(appState, name);
          }}
        />
      )}
    </section>
  );

  // The chips show once opened, or at once when the entry has an area. Their controller starts
  // from the area stored at that moment, and later renders keep it and the user's choice. Opening
  // the chips on an entry without an area and picking nothing leaves [""], so the save writes ""
  // and not null.
  const areaBox = (entry: EmotriesRecord) => (
    <section aria-label="Area" style={cardStyle}>
      {model.isAreaOpen || entry.area !== "" ? (
        <>
          <div style={{ ...theme.titleSmall, textAlign: "center", marginBottom: 8 }}>Which area of life?</div>
          <WizardChips
            ariaLabel="Area of life"
            labels={areaList()}
            onChanged={redraw}
            controller={
              (model.areaChipsValueController ??= new FormFieldController<string[] | null>([entry.area]))
            }
            alignment="center"
          />
        </>
      ) : (
        <div
          role="button"
          tabIndex={0}
          onClick={() => {
            logFirebaseEvent("EDIT_ENTRY2_PAGE_Row_waqypm8c_ON_TAP");
            // This row is rendered only while the flag is false, so the flip opens the chips.
            model.isAreaOpen = !model.isAreaOpen;
            redraw();
          }}
          onKeyDown={(e) => {
            // Sends the keyboard through the click handler, so both ways log and open alike.
            if (e.key === "Enter" || e.key === " ") (e.currentTarget as HTMLElement).click();
          }}
          style={{ ...plainTap, display: "flex", alignItems: "center", gap: 6, width: "100%" }}
        >
          {/* The icon takes its own taps and does nothing with them. */}
          <span onClick={(e) => e.stopPropagation()} style={{ display: "inline-flex" }}>
            <Plus size={20} aria-hidden />
          </span>
          <span style={{ ...theme.titleSmall }}>Add related area</span>
        </div>
      )}
    </section>
  );

  const buttonOptions = wizardButtonOptions(theme, 150, 40);

  const page = (entry: EmotriesRecord) => {
    if (!loaded) return <PageSpinner />;
    return (
      <CapturePage appBar={<EditAppBar onDone={() => onDone(entry)} />}>
        <div
          data-background="1"
          style={{ display: "flex", flexDirection: "column", gap: 12, padding: "0 12px" }}
        >
          {needBox}
          {wrapWithModel(model.traitsContainerModel, redraw, <TraitsContainerWidget />)}
          {areaBox(entry)}
          <div style={{ display: "flex", justifyContent: "space-between", marginTop: 8 }}>
            <PfButtonWidget
              text="Back"
              onPressed={() => {
                logFirebaseEvent("EDIT_ENTRY2_PAGE_BACK_BTN_ON_TAP");
                nav.safePop();
              }}
              options={buttonOptions}
            />
            <PfButtonWidget text="Next" onPressed={() => onNext(entry)} options={buttonOptions} />
          </div>
        </div>
      </CapturePage>
    );
  };

  // The function is passed uncalled: EditFrame calls it only in the ready state, so the code
  // inside can count on an entry.
  return <EditFrame state={state}>{page}</EditFrame>;
}
