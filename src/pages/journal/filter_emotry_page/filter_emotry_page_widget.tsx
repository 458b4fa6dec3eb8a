/*
 * Draws the journal's filter page and turns its choices into filter fields on the shared app
 * state. A tapped need or trait is written to the app state at once, while the relationship and
 * intensity chips stay in the page model until "View" copies them over and opens the results.
 * Going back or tapping "Clear All" empties all four fields. The model also keeps the open tab,
 * the need category and the trait search, and because it is a plain mutable object, changes to it
 * show only after a setState call.
 */
import type { CSSProperties, ReactNode } from "react";
import { X } from "lucide-react";
import { usePfAppState } from "../../../app_state_context";
import { logFirebaseEvent } from "../../../backend/firebase_analytics/analytics";
import { useNavigationGuard } from "../../../components/navigation_guard";
import { needCategories, needsList, traitList } from "../../../plyform/custom_functions/option_lists";
import { FormFieldController } from "../../../plyform/form_field_controller";
import { useNav } from "../../../plyform/nav/nav";
import { useScreenView } from "../../../plyform/nav/screen_view";
import { TransitionInfo } from "../../../plyform/nav/transition_info";
import { PfButtonWidget } from "../../../plyform/pf_button_widget";
import { useMounted, useModel, useSafeSetState } from "../../../plyform/plyform_model";
import { usePlyformTheme } from "../../../plyform/plyform_theme";
import { ChipRow, WizardChips, plainTap, wizardButtonOptions } from "../../capture/capture_kit";
import { searchTraits } from "../../capture/picker_parts";
import { IntensityQuestion, RelationshipQuestion } from "../journal_filter_questions";
import { JournalBackBar, JournalPage } from "../journal_frame";
import { usePageTitle } from "../journal_kit";
import { JournalTabs } from "../journal_tabs";
import {
  applyChipFilters,
  clearFilters,
  FilterEmotryPageModel,
  INTENSITY_CHOICES,
  RELATIONSHIP_CHOICES,
} from "./filter_emotry_page_model";

const DARK = "#0C252C";
const TABS = ["Needs", "Traits"] as const;

/**
 * The shared tap style is spread first so that the border, background and padding below it win.
 */
const rowStyle: CSSProperties = {
  ...plainTap,
  display: "block",
  width: "100%",
  textAlign: "left",
  background: "#FFFFFF",
  border: "1px solid #C0D5DD",
  borderRadius: 8,
  padding: "10px 12px",
  boxSizing: "border-box",
};

/**
 * Shows one chosen value with a button to drop it. It keeps no state: onClose empties the field in
 * the app state, and the caller stops rendering the pill once that field is "". The button
 * contains only an icon hidden from assistive technology, so closeLabel is its whole accessible
 * name.
 */
function Pill({ text, onClose, closeLabel }: { text: string; onClose: () => void; closeLabel: string }) {
  const theme = usePlyformTheme();
  return (
    <span
      data-testid="filter-pill"
      style={{
        display: "inline-flex",
        alignItems: "center",
        gap: 6,
        alignSelf: "flex-start",
        border: "1px solid #C0D5DD",
        borderRadius: 25,
        padding: "4px 8px 4px 12px",
        ...theme.bodyMedium,
      }}
    >
      {text}
      <button
        type="button"
        aria-label={closeLabel}
        onClick={onClose}
        style={{ ...plainTap, display: "flex" }}
      >
        <X size={18} color={DARK} aria-hidden />
      </button>
    </span>
  );
}

function Card({ children }: { children: ReactNode }) {
  return (
    <div
      style={{
        background: "#FFFFFF",
        borderRadius: 12,
        padding: "12px 8px",
        display: "flex",
        flexDirection: "column",
        gap: 10,
      }}
    >
      {children}
    </div>
  );
}

/** Narrows the journal by relationship, intensity, one need and one trait, then shows the results. */
export function FilterEmotryPageWidget() {
  const model = useModel(FilterEmotryPageModel, () => new FilterEmotryPageModel());
  useScreenView("filterEmotryPage");
  const appState = usePfAppState();
  const theme = usePlyformTheme();
  const nav = useNav();
  const guard = useNavigationGuard();
  // Called with a function, it applies a change to the model and redraws; called bare, it only
  // redraws, for changes a controller has already taken in.
  const setState = useSafeSetState();
  const mounted = useMounted();

  usePageTitle("filterencounters");

  // The controllers are made during the first render because the chips below need them at once,
  // and ??= keeps the same ones on later renders, so a choice is not reset by a redraw. Each holds
  // a list, of which the model's getters read the first item: ["All"] reads as "All".
  model.relationshipChipsValueController ??= new FormFieldController<string[] | null>(["All"]);
  model.intensityChipsValueController ??= new FormFieldController<string[] | null>(["All"]);
  model.needsChipsValueController ??= new FormFieldController<string[] | null>(["Potential"]);

  // Leaving by the back arrow drops the filters instead of keeping them. They are emptied before
  // the navigation, so "Logs" is shown with all four fields already "".
  const onBack = () =>
    guard(() => {
      logFirebaseEvent("FILTER_EMOTRY_arrow_back_ICN_ON_TAP");
      clearFilters(appState);
      nav.goNamed("Logs");
      return true;
    });

  // The chips reach the app state only here, and before the push, so the results page opens on the
  // new values. With "Self" and "All" chosen, relationship becomes "Self" and intensityFilter
  // becomes "". The need and trait are not passed along because pickNeed and pickTrait have
  // already stored them.
  const onView = () =>
    guard(() => {
      logFirebaseEvent("FILTER_EMOTRY_FilterVimbosButton_ON_TAP");
      applyChipFilters(appState, model.relationshipChipsValue, model.intensityChipsValue);
      nav.pushNamed("filterResults", {}, TransitionInfo.fade(0));
      return true;
    });

  // Stays on the page, so unlike the two handlers above it needs no navigation guard. Emptying
  // need1 and trait1 also removes their pills.
  const onClearAll = () => {
    logFirebaseEvent("FILTER_EMOTRY_Text_wbkg7ydg_ON_TAP");
    clearFilters(appState);
  };

  // There is a single need field, so a second tap replaces the first: "Trust" followed by "Goals"
  // leaves "Goals".
  const pickNeed = (need: string) => {
    logFirebaseEvent("FILTER_EMOTRY_Container_u323hrff_ON_TAP");
    appState.update(() => {
      appState.need1 = need;
    });
  };

  // Serves both trait lists; fromMatches tells which one was tapped, and so which event is logged
  // and whether the search is reset.
  const pickTrait = (trait: string, fromMatches: boolean) => {
    logFirebaseEvent(
      fromMatches ? "FILTER_EMOTRY_Container_0mtvblzn_ON_TAP" : "FILTER_EMOTRY_Container_1ngmxfiy_ON_TAP",
    );
    appState.update(() => {
      appState.trait1 = trait;
      appState.isSelectingTraits = false;
    });
    // Emptying the text turns searching false on the next render, which removes the matches and
    // reveals the full list again. Rows of the full list can be tapped only while the text is
    // already empty, so they have nothing to reset.
    if (fromMatches) {
      setState(() => {
        model.searchTraitFieldController.text = "";
        model.simpleSearchResults = [];
      });
    }
  };

  // The input is controlled, so it shows what the model's text controller holds. The last argument
  // lets the search redraw the page when the model has changed, and mounted goes along because
  // matches can arrive after a delay, when the page may be gone.
  const onSearchChange = (text: string) =>
    searchTraits(model, text, "FILTER_EMOTRY_searchTrait_field_ON_TEXTF", mounted, () => setState());

  // Depends on the text, not on the results, so a search without matches shows an empty panel
  // rather than the full list.
  const searching = model.searchTraitFieldController.text !== "";

  // The category chip only selects which needs are listed and writes nothing to the app state. A
  // chosen need therefore keeps its pill when another category is opened, even if the new list
  // does not contain it.
  const needsTab = (
    <div style={{ display: "flex", flexDirection: "column", gap: 10 }}>
      <span style={{ ...theme.titleSmall, color: DARK }}>Select a need</span>
      {appState.need1 !== "" && (
        <Pill
          text={appState.need1}
          closeLabel="Remove the need"
          onClose={() => {
            logFirebaseEvent("FILTER_EMOTRY_Icon_1kr60go6_ON_TAP");
            appState.update(() => {
              appState.need1 = "";
            });
          }}
        />
      )}
      <ChipRow>
        <WizardChips
          ariaLabel="Need category"
          labels={needCategories}
          controller={model.needsChipsValueController}
          onChanged={() => setState()}
          wrapped={false}
        />
      </ChipRow>
      <div style={{ display: "flex", flexDirection: "column", gap: 6 }}>
        {needsList(model.needsChipsValue).map((need) => (
          <button key={need} type="button" style={rowStyle} onClick={() => pickNeed(need)}>
            <span style={{ ...theme.bodyMedium }}>{need}</span>
          </button>
        ))}
      </div>
    </div>
  );

  // During a search the full list stays mounted but invisible, which keeps its space in the
  // layout, and the matches are laid over it; the relative wrapper is what anchors them. Hiding it
  // also from assistive technology leaves one list to reach at a time. Both lists stop at 50 rows,
  // so a trait further down the full list is reached by searching.
  const traitsTab = (
    <div style={{ display: "flex", flexDirection: "column", gap: 10 }}>
      <span style={{ ...theme.titleSmall, color: DARK }}>Select a trait</span>
      <label style={{ display: "flex", flexDirection: "column", width: 180 }}>
        <input
          type="search"
          aria-label="Search a trait"
          placeholder="Search a trait"
          value={model.searchTraitFieldController.text}
          onChange={(e) => onSearchChange(e.target.value)}
          style={{
            ...theme.bodyMedium,
            border: "1px solid #C0D5DD",
            borderRadius: 8,
            padding: "8px 10px",
            outline: "none",
          }}
        />
      </label>
      {appState.trait1 !== "" && (
        <Pill
          text={appState.trait1}
          closeLabel="Remove the trait"
          onClose={() => {
            logFirebaseEvent("FILTER_EMOTRY_Icon_3yedki7x_ON_TAP");
            appState.update(() => {
              appState.trait1 = "";
            });
          }}
        />
      )}
      <div style={{ position: "relative" }}>
        <div
          aria-label="Traits"
          aria-hidden={searching || undefined}
          style={{
            maxHeight: 300,
            overflowY: "auto",
            display: "flex",
            flexDirection: "column",
            gap: 6,
            visibility: searching ? "hidden" : undefined,
          }}
        >
          {traitList()
            .slice(0, 50)
            .map((trait) => (
              <button key={trait} type="button" style={rowStyle} onClick={() => pickTrait(trait, false)}>
                <span style={{ ...theme.bodyMedium }}>{trait}</span>
              </button>
            ))}
        </div>
        {searching && (
          <div
            aria-label="Matching traits"
            role="list"
            style={{
              position: "absolute",
              inset: 0,
              height: 330,
              overflowY: "auto",
              background: "#FFFFFF",
              display: "flex",
              flexDirection: "column",
              gap: 6,
            }}
          >
            {model.simpleSearchResults.slice(0, 50).map((trait) => (
              <button
                key={trait}
                type="button"
                role="listitem"
                style={rowStyle}
                onClick={() => pickTrait(trait, true)}
              >
                <span style={{ ...theme.bodyMedium }}>{trait}</span>
              </button>
            ))}
          </div>
        )}
      </div>
    </div>
  );

  // Only the selected tab's panel is mounted. The search text, its matches and the need category
  // survive a switch between tabs because they live on the model, not in the elements. The tab
  // card is capped at 420 pixels and scrolls inside itself, so a long list does not push "View"
  // and "Clear All" far down the page.
  return (
    <JournalPage
      unfocusRef={(el) => {
        model.unfocusNode = el;
      }}
      background="#ECF3F5"
    >
      <JournalBackBar title="Filter by" onBack={() => void onBack()} />
      <div data-background="1" style={{ flex: 1, minHeight: 0, overflowY: "auto" }}>
        <div
          data-background="1"
          style={{
            maxWidth: 980,
            margin: "0 auto",
            padding: 12,
            boxSizing: "border-box",
            display: "flex",
            flexDirection: "column",
            gap: 12,
          }}
        >
          <Card>
            <RelationshipQuestion
              labels={RELATIONSHIP_CHOICES}
              controller={model.relationshipChipsValueController}
              onChanged={() => setState()}
              infoEvent="FILTER_EMOTRY_Icon_kh7flkkx_ON_TAP"
            />
          </Card>
          <Card>
            <IntensityQuestion
              labels={INTENSITY_CHOICES}
              controller={model.intensityChipsValueController}
              onChanged={() => setState()}
              infoEvent="FILTER_EMOTRY_Icon_e2v9vb1o_ON_TAP"
            />
          </Card>
          <hr style={{ border: "none", borderTop: "1px solid #C0D5DD", margin: 0 }} />
          <div
            style={{
              background: "#FFFFFF",
              borderRadius: 12,
              maxHeight: 420,
              display: "flex",
              flexDirection: "column",
            }}
          >
            <JournalTabs
              label="Needs or traits"
              tabs={TABS}
              index={model.tabIndex}
              onSelect={(i) => setState(() => (model.tabIndex = i))}
              fill
              panelStyle={{ overflowY: "auto", padding: 12, minHeight: 0 }}
            >
              {model.tabIndex === 0 ? needsTab : traitsTab}
            </JournalTabs>
          </div>
          <div
            style={{
              display: "flex",
              flexDirection: "column",
              alignItems: "center",
              gap: 12,
              padding: "8px 0 24px",
            }}
          >
            <PfButtonWidget text="View" onPressed={onView} options={wizardButtonOptions(theme, 300, 45)} />
            <button
              type="button"
              onClick={onClearAll}
              style={{ ...plainTap, ...theme.bodyMedium, textDecoration: "underline" }}
            >
              Clear All
            </button>
          </div>
        </div>
      </div>
    </JournalPage>
  );
}
