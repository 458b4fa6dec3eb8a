/*
 * Draws the wizard's context page, where needs, traits with their spectrum and a life area are
 * added to the answers from the page before. Those earlier answers arrive as props and are handed
 * on unchanged in meaning, either to the last page by "Next" or to the similar-encounters sheet.
 * Picked names live in the shared app state, while search text, slider positions and the area are
 * in the page's model. Two features depend on the user's level, which is read from a cached record
 * that may not have arrived yet. The sections are built as constants or small functions first and
 * put together in the final return.
 */
import { useEffect, useReducer, type CSSProperties } from "react";
import { Plus, X } from "lucide-react";
import { usePfAppState } from "../../../app_state_context";
import { signedInUserRecord } from "../../../auth/firebase_auth/auth_util";
import { AuthUserStreamWidget } from "../../../auth/firebase_auth/auth_user_stream_widget";
import { logFirebaseEvent } from "../../../backend/firebase_analytics/analytics";
import { useNavigationGuard } from "../../../components/navigation_guard";
import { CheckLogsWidget } from "../../../components/check_logs_widget";
import { PopupWidget } from "../../../components/popup_widget";
import {
  areaList,
  combineLists,
  setSpectrumList,
  traitList,
} from "../../../plyform/custom_functions/option_lists";
import { FormFieldController } from "../../../plyform/form_field_controller";
import { NavContext, useNav } from "../../../plyform/nav/nav";
import { useScreenView } from "../../../plyform/nav/screen_view";
import { usePageTitle } from "../../../plyform/nav/page_title";
import { TransitionInfo } from "../../../plyform/nav/transition_info";
import { showModalBottomSheet } from "../../../plyform/pf_bottom_sheet";
import { PfButtonWidget } from "../../../plyform/pf_button_widget";
import { useModel, useMounted, wrapWithModel } from "../../../plyform/plyform_model";
import { usePlyformTheme } from "../../../plyform/plyform_theme";
import {
  AppBar,
  BackButton,
  CapturePage,
  clearFocus,
  FocusNode,
  ReflectingBox,
  TextController,
  WizardChips,
  wizardButtonOptions,
  cardStyle,
  plainTap,
  showInfoDialog,
} from "../capture_kit";
import { coachPopup, type CoachStep } from "../coach_popup";
import {
  NeedPicker,
  PickerHeader,
  PickPanel,
  PickRow,
  searchTraits,
  TraitSearchField,
} from "../picker_parts";
import { pickNeed, pickTrait, removeNeed, removeTrait, spectrumPosition } from "../wizard_picks";
import { Entry2Model } from "./entry2_model";

/**
 * Every field may be absent. The page does not check them; it only passes them along, so the next
 * page must cope with null as well.
 */
export interface Entry2WidgetProps {
  intensity?: number | null;
  version?: string | null;
  emotion?: string | null;
  reflection?: string | null;
  intensityText?: string | null;
}

/**
 * Keyed by tutorial step. The next value of each entry is the key of the following one, which
 * chains the three messages; "encounter7" has no entry, so the overlay stops there.
 */
const ENCOUNTER_POPUPS: Record<string, CoachStep> = {
  encounter4: {
    message:
      "✅ Step 3 of 4\nThis page is where we analyze the context of how we feel.\n\nWhen we experience strong emotions, our mind is trying to communicate a need.",
    button: "Next",
    event: "ENTRY2_PAGE_encounter4_CALLBACK",
    next: "encounter5",
  },
  encounter5: {
    message:
      "Understanding how emotions affect our behaviors and perspectives is important.\n\nIn Kelvorin, we categorize them as traits.",
    button: "Next",
    event: "ENTRY2_PAGE_encounter5_CALLBACK",
    next: "encounter6",
  },
  encounter6: {
    message:
      "In our demo example, you may be feeling lonely recently and wishing someone could listen to how you feel right now.\n\nLet's go find the related items below:\n\nNeed: Support\nTrait: Listening",
    button: "I'm on it!",
    event: "ENTRY2_PAGE_encounter6_CALLBACK",
    next: "encounter7",
  },
};

/** The cached level of the user, 0 while no document is cached or it has none. */
function userLevel(): number {
  // Read the level through this function where it is needed instead of storing it at the top of
  // the page, since the cached record can arrive or change later. Using 0 for "unknown" keeps
  // level-bound features closed until then.
  return signedInUserRecord?.level ?? 0;
}

function Pill({ name, onRemove }: { name: string; onRemove: () => void }) {
  const theme = usePlyformTheme();
  return (
    <span
      data-testid="chosen-pill"
      style={{
        display: "inline-flex",
        alignItems: "center",
        gap: 4,
        border: "1px solid #C0D5DD",
        borderRadius: 25,
        padding: "4px 6px 4px 12px",
        ...theme.bodyMedium,
      }}
    >
      {name}
      <button
        type="button"
        aria-label={`Remove ${name}`}
        onClick={onRemove}
        style={{ ...plainTap, display: "inline-flex", padding: 2 }}
      >
        <X size={16} aria-hidden />
      </button>
    </span>
  );
}

/**
 * Shows at most the first two names, and nothing for an empty list, so an empty row leaves no
 * margin behind. Names serve as React keys and must therefore be unique within the list.
 */
function Pills({ names, onRemove }: { names: readonly string[]; onRemove: (name: string) => void }) {
  if (names.length === 0) return null;
  return (
    <div style={{ display: "flex", justifyContent: "center", gap: 8, flexWrap: "wrap", margin: "8px 0" }}>
      {names.slice(0, 2).map((n) => (
        <Pill key={n} name={n} onRemove={() => onRemove(n)} />
      ))}
    </div>
  );
}

function Poles({ trait }: { trait: string }) {
  const theme = usePlyformTheme();
  // The list may hold fewer than two labels for a trait; a missing pole becomes an empty span,
  // which keeps the other one at its own side.
  const poles = setSpectrumList(trait);
  return (
    <div style={{ display: "flex", justifyContent: "space-between", ...theme.bodyMedium, padding: "0 4px" }}>
      <span>{poles[0] ?? ""}</span>
      <span>{poles[1] ?? ""}</span>
    </div>
  );
}

const sliderStyle: CSSProperties = { width: "100%", accentColor: "#C89A6E" };

/** A trait's two poles above a three-step slider between them. */
function SpectrumSlider({
  trait,
  value,
  onChange,
}: {
  trait: string;
  /**
   * Expected to be 1, 2 or 3, the steps of the range input. Callers start it at 2, halfway between
   * the poles.
   */
  value: number;
  /**
   * Receives a number; the input reports its value as a string, which is converted before the
   * call.
   */
  onChange: (value: number) => void;
}) {
  return (
    <>
      <Poles trait={trait} />
      <input
        type="range"
        min={1}
        max={3}
        step={1}
        aria-label={`Spectrum of ${trait}`}
        value={value}
        onChange={(e) => onChange(Number(e.target.value))}
        style={sliderStyle}
      />
    </>
  );
}

/** The wizard's context page: needs, traits with their spectrum, and the life area. */
export function Entry2Widget(props: Entry2WidgetProps) {
  // The model outlives single renders, so the lazy assignments below and further down create each
  // object once and keep the user's input through every redraw.
  const model = useModel(Entry2Model, () => new Entry2Model());
  model.searchTraitFieldController ??= new TextController();
  model.searchTraitFieldFocusNode ??= new FocusNode();
  useScreenView("Entry2");
  usePageTitle("Entry2");
  const appState = usePfAppState();
  const theme = usePlyformTheme();
  const nav = useNav();
  const guard = useNavigationGuard();
  const mounted = useMounted();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // One more render right after mounting, to pick up anything children wrote to the model while
  // they mounted.
  useEffect(() => redraw(), []);

  // Read afresh on each render; a non-empty text is what puts the result list over the full trait
  // list.
  const search = model.searchTraitFieldController.text;
  // Shown and saved names come from the picked lists, so a removed name never lingers.
  const traits = appState.traits;
  const needs = appState.needs;

  // Leaves for the last page. No need, trait or area is required, so no path here refuses and the
  // callback returns true every time.
  const onNext = () =>
    guard(() => {
      logFirebaseEvent("ENTRY2_PAGE_NEXT_BTN_ON_TAP");
      // Until the user's document arrives its level is unknown; a guessed 0 would fake a level-up.
      if (signedInUserRecord) appState.currentLevel = signedInUserRecord.level;
      // The area section will be closed when the user comes back, but its controller stays, so the
      // chosen area is kept and still passed on.
      model.isAreaOpen = false;
      // Route values are strings, hence the conversions. The intensity test is == null and not a
      // truth test: a missing intensity stays null, while 0 is passed as "0". The area is null if
      // its section was never opened, and the need category is null if the need picker was never
      // drawn. Picked traits and needs are not among the parameters, since they stay in the app
      // state.
      nav.pushNamed(
        "Entry3",
        {
          intensity: props.intensity == null ? null : String(props.intensity),
          version: props.version,
          emotion: props.emotion,
          area: model.areaChipsValue,
          reflection: props.reflection,
          needCategory: model.needsChipsValue,
          intensityText: props.intensityText,
          subSpectrum: String(spectrumPosition(model.subSpectrumSliderValue)),
          spectrum: String(spectrumPosition(model.spectrumSliderValue)),
        },
        TransitionInfo.fade(0),
      );
      return true;
    });

  // Opens the sheet of similar entries over this page. Unlike onNext it does not run inside the
  // navigation guard, because it does not leave the page itself.
  const onSeeSimilar = async () => {
    logFirebaseEvent("ENTRY2_PAGE_See_Similar_Btn_ON_TAP");
    const level = userLevel();
    // The button stays tappable below level 2, so the limit is enforced here and not by disabling
    // it. The tap has already been logged, and a user whose record is not cached counts as level 0
    // and stops here too.
    if (level < 2) return;
    appState.currentLevel = level;
    // Copies are passed, so the picked lists in the app state cannot be altered through the call.
    // This has to be set before the sheet opens, along with the level.
    appState.context = combineLists([...appState.traits], [...appState.needs]);
    model.isAreaOpen = false;
    // Shows the closed area section now, before the wait for the sheet begins.
    redraw();
    await showModalBottomSheet(
      () => (
        // The sheet lives outside the page tree; its saves navigate as this page would.
        <NavContext.Provider value={nav}>
          <div
            style={{ height: "100%" }}
            onClick={(e) => {
              // Reacts only to a tap on the wrapper itself. Taps inside the sheet's content bubble
              // up here as well, and without this test tapping a text field would take its focus
              // away.
              if (e.target === e.currentTarget) clearFocus();
            }}
          >
            <CheckLogsWidget
              emotion={props.emotion}
              version={props.version}
              intensity={props.intensity}
              area={model.areaChipsValue}
              reflection={props.reflection}
              needCategory={model.needsChipsValue}
              intensityText={props.intensityText}
              spectrum={spectrumPosition(model.spectrumSliderValue)}
              subSpectrum={spectrumPosition(model.subSpectrumSliderValue)}
            />
          </div>
        </NavContext.Provider>
      ),
      {
        isScrollControlled: true,
        heightFraction: 0.95,
        backgroundColor: "#FFFFFF",
        barrierColor: "#00000000",
        ariaLabel: "Similar encounters",
      },
    );
    // The sheet's own saves can navigate away, so the page may be gone by the time the sheet
    // closes. The redraw is for the case where it is still there.
    if (mounted()) redraw();
  };

  // The helper gets the model to store its results in, and both mounted and redraw so that it can
  // show them on a page that still exists.
  const onSearchChange = (text: string) =>
    searchTraits(model, text, "ENTRY2_searchTrait_field_ON_TEXTFIELD_CH", mounted, redraw);

  const needPicker = () => {
    // Created before the picker below reads the category, so the very first draw already shows
    // "Potential". Reopening the picker finds the earlier controller and keeps the last category.
    // From this moment on, "Next" passes a category even if no chip is tapped.
    model.needsChipsValueController ??= new FormFieldController<string[] | null>(["Potential"]);
    return (
      <NeedPicker
        controller={model.needsChipsValueController}
        category={model.needsChipsValue}
        onChanged={redraw}
        onPick={(n) => {
          logFirebaseEvent("ENTRY2_PAGE_Container_bzno0o17_ON_TAP");
          // Changes the app state and not the model, which is why the pills above the picker show
          // the new need.
          pickNeed(appState, n);
        }}
      />
    );
  };

  // Called only when at least one trait is picked and the trait list is closed; the first slider
  // relies on that when it takes traits[0] without a check.
  const spectrumArea = () => (
    <AuthUserStreamWidget
      builder={() => {
        // Two stages: first a button that offers the spectrum, then the sliders once it has been
        // tapped. The level is tested only for the button, so sliders that are already switched on
        // remain whatever the level is.
        if (!appState.isSettingSpectrum) {
          // For whole levels this is the same limit as the similar-encounters button: 0 and 1 show
          // nothing, 2 and above show the offer. Reading it inside the builder means that each run
          // uses the record cached at that time.
          if (userLevel() <= 1) return null;
          return (
            <button
              type="button"
              onClick={() => {
                logFirebaseEvent("ENTRY2_PAGE_Row_5rj4xq9z_ON_TAP");
                appState.update(() => {
                  appState.isSettingSpectrum = true;
                });
              }}
              style={{ ...plainTap, display: "flex", alignItems: "center", gap: 4, margin: "8px auto" }}
            >
              <Plus size={18} aria-hidden />
              <span style={{ ...theme.bodyMedium }}>spectrum</span>
            </button>
          );
        }
        // Set while drawing, right before it is used, so no redraw is needed. The assignment
        // applies only to null, so a position the user chose earlier is kept. A page whose sliders
        // were never drawn keeps null, and spectrumPosition decides what to send for it.
        model.spectrumSliderValue ??= 2;
        // The second slider belongs to a pair of exactly two traits. With one trait its value is
        // not created here, and traits[1] is not read.
        const second = traits.length === 2;
        if (second) model.subSpectrumSliderValue ??= 2;
        return (
          <div style={{ display: "flex", flexDirection: "column", gap: 4, margin: "8px 0" }}>
            <SpectrumSlider
              trait={traits[0]!}
              value={model.spectrumSliderValue}
              onChange={(value) => {
                model.spectrumSliderValue = value;
                redraw();
              }}
            />
            {second && (
              <SpectrumSlider
                trait={traits[1]!}
                value={model.subSpectrumSliderValue ?? 2}
                onChange={(value) => {
                  model.subSpectrumSliderValue = value;
                  redraw();
                }}
              />
            )}
          </div>
        );
      }}
    />
  );

  // Has two layouts. Open, it shows the search field and a fixed-height panel with up to 50
  // traits, which up to 50 search results cover while there is search text. Closed, it shows the
  // picked traits with their spectrum. The pills appear in both, so a trait can be removed either
  // way.
  const traitBox = (
    <section aria-label="Traits" style={cardStyle}>
      <PickerHeader
        open={appState.isSelectingTraits}
        text="Choose related traits"
        onToggle={() => {
          logFirebaseEvent("ENTRY2_PAGE_Row_gyjolefm_ON_TAP");
          // Goes through update instead of a plain assignment, and no local redraw follows; the
          // page relies on the app state to announce the change.
          appState.update(() => {
            appState.isSelectingTraits = !appState.isSelectingTraits;
          });
        }}
        infoLabel="About traits"
        onInfo={() => {
          logFirebaseEvent("ENTRY2_PAGE_Icon_37867pjw_ON_TAP");
          appState.update(() => {
            // Only sets a key; the pop-up itself is drawn by the overlay in the final return, and
            // its button empties the key again.
            appState.popupKey = "trait info";
          });
        }}
      />
      {appState.isSelectingTraits && (
        <TraitSearchField
          focusNode={model.searchTraitFieldFocusNode}
          value={search}
          onChange={onSearchChange}
        />
      )}
      <Pills
        names={traits}
        onRemove={(n) => {
          logFirebaseEvent("ENTRY2_PAGE_Icon_c21wobjm_ON_TAP");
          removeTrait(appState, n);
        }}
      />
      {traits.length > 0 && !appState.isSelectingTraits && spectrumArea()}
      {appState.isSelectingTraits && (
        <div style={{ position: "relative", height: 350 }}>
          <PickPanel testId="trait-list">
            {traitList()
              .slice(0, 50)
              .map((n) => (
                <PickRow
                  key={n}
                  name={n}
                  onTap={() => {
                    logFirebaseEvent("ENTRY2_traitListItemContainer_ON_TAP");
                    pickTrait(appState, n);
                  }}
                />
              ))}
          </PickPanel>
          {search !== "" && (
            <div
              data-testid="trait-search-results"
              style={{ position: "absolute", inset: 0, background: "#FFFFFF", overflowY: "auto" }}
            >
              {model.simpleSearchResults.slice(0, 50).map((n) => (
                <PickRow
                  key={n}
                  name={n}
                  onTap={() => {
                    logFirebaseEvent("ENTRY2_PAGE_Container_2nakyhag_ON_TAP");
                    // Same pick as in the full list, so a name found by searching and one found by
                    // scrolling are treated alike. The search text is not cleared here.
                    pickTrait(appState, n);
                  }}
                />
              ))}
            </div>
          )}
        </div>
      )}
    </section>
  );

  const needBox = (
    <section
      aria-label="Needs"
      style={cardStyle}
      onClick={(e) => {
        // Lets the empty area of the card toggle the picker. Clicks on the header, pills and chips
        // bubble up to this section too; without the test, a tap on the header would flip the flag
        // in onToggle and flip it straight back here, so the picker would seem not to react.
        if (e.target !== e.currentTarget) return;
        logFirebaseEvent("ENTRY2_PAGE_needsContainer_ON_TAP");
        appState.update(() => {
          appState.isSelectingNeeds = !appState.isSelectingNeeds;
        });
      }}
    >
      <PickerHeader
        open={appState.isSelectingNeeds}
        text="Choose related needs"
        onToggle={() => {
          logFirebaseEvent("ENTRY2_PAGE_Row_w3oijezg_ON_TAP");
          appState.update(() => {
            appState.isSelectingNeeds = !appState.isSelectingNeeds;
          });
        }}
        infoLabel="About needs"
        onInfo={() => {
          logFirebaseEvent("ENTRY2_PAGE_Icon_il12axvs_ON_TAP");
          // The dialog's promise is not awaited, since nothing on the page depends on how it is
          // closed.
          void showInfoDialog(
            "Needs",
            "When we feel a strong emotional experience, our mind is trying to communicate a need. It is easier to understand ourselves and others when we can communicate our needs better.",
            "That's True!",
          );
        }}
      />
      <Pills
        names={needs}
        onRemove={(n) => {
          logFirebaseEvent("ENTRY2_PAGE_Icon_pty4xd51_ON_TAP");
          removeNeed(appState, n);
        }}
      />
      {appState.isSelectingNeeds && needPicker()}
    </section>
  );

  // Opening this section once is enough to answer it: the controller is made with "Learning"
  // chosen, so the area goes from null to "Learning" without a chip being tapped. Closing the
  // section only hides the chips and keeps the value.
  const areaBox = (
    <section aria-label="Area" style={cardStyle}>
      {model.isAreaOpen ? (
        <>
          <button
            type="button"
            aria-expanded
            onClick={() => {
              logFirebaseEvent("ENTRY2_PAGE_Row_nbmrobka_ON_TAP");
              model.isAreaOpen = !model.isAreaOpen;
              // The open flag is a plain model field, unlike the flags for needs and traits, so
              // the page has to redraw itself.
              redraw();
            }}
            style={{ ...plainTap, display: "block", width: "100%", marginBottom: 8 }}
          >
            <span style={{ ...theme.titleSmall }}>Which area of life?</span>
          </button>
          <WizardChips
            ariaLabel="Area of life"
            labels={areaList()}
            onChanged={redraw}
            controller={
              (model.areaChipsValueController ??= new FormFieldController<string[] | null>(["Learning"]))
            }
            alignment="center"
          />
        </>
      ) : (
        <button
          type="button"
          aria-expanded={false}
          onClick={() => {
            logFirebaseEvent("ENTRY2_PAGE_Row_60h4seft_ON_TAP");
            model.isAreaOpen = !model.isAreaOpen;
            redraw();
          }}
          style={{ ...plainTap, display: "flex", alignItems: "center", gap: 6, width: "100%" }}
        >
          <Plus size={20} aria-hidden />
          <span style={{ ...theme.titleSmall }}>Add the related area</span>
        </button>
      )}
    </section>
  );

  // Undefined for a step without an entry, such as the empty string outside the tutorial, and then
  // no coach message is drawn.
  const popup = ENCOUNTER_POPUPS[appState.tutorialStep];
  // Must have the same keys as ENCOUNTER_POPUPS. The overlay looks up the model without a check
  // once a message is found, so a step added to only that table would pass undefined as its model.
  const popupModels: Record<string, Entry2Model["encounter4Model"]> = {
    encounter4: model.encounter4Model,
    encounter5: model.encounter5Model,
    encounter6: model.encounter6Model,
  };

  return (
    <CapturePage
      appBar={<AppBar title="Set context" leading={<BackButton onPressed={() => nav.pop()} />} />}
      overlay={
        <>
          {appState.popupKey === "trait info" &&
            wrapWithModel(
              model.popupModel,
              () => {},
              <PopupWidget
                onButtonTap={() => {
                  logFirebaseEvent("ENTRY2_PAGE_Container_gtuejtyj_CALLBACK");
                  // An empty key means that no pop-up is open. Without this reset the overlay
                  // would be drawn again on the next render.
                  appState.popupKey = "";
                  redraw();
                }}
              />,
            )}
          {popup && coachPopup(popupModels[appState.tutorialStep]!, popup, appState)}
        </>
      }
    >
      <div
        data-background="1"
        style={{ display: "flex", flexDirection: "column", gap: 12, padding: "0 12px" }}
      >
        {appState.isReflecting && (
          <ReflectingBox insight={appState.sourceInsight} intention={appState.sourceIntention} />
        )}
        {needBox}
        {traitBox}
        <hr style={{ height: 1, border: "none", background: "#D6E4E9", width: "100%", margin: 0 }} />
        {areaBox}
        <div
          style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 12, marginTop: 8 }}
        >
          <AuthUserStreamWidget
            builder={() => (
              <button
                type="button"
                onClick={() => void onSeeSimilar()}
                style={{
                  ...plainTap,
                  width: 250,
                  minHeight: 45,
                  borderRadius: 25,
                  background: theme.questContainer,
                  display: "flex",
                  flexDirection: "column",
                  alignItems: "center",
                  justifyContent: "center",
                  padding: "6px 0",
                }}
              >
                <span style={{ ...theme.titleSmall }}>See Similar Encounters</span>
                {userLevel() < 2 && (
                  <span style={{ ...theme.bodyMedium, fontSize: 11, opacity: 0.8 }}>Unlock at level 2</span>
                )}
              </button>
            )}
          />
          <PfButtonWidget
            text="Next"
            showLoadingIndicator={false}
            onPressed={onNext}
            options={wizardButtonOptions(theme, 300, 50)}
          />
        </div>
      </div>
    </CapturePage>
  );
}
