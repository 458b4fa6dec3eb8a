/*
 * Lets the user set up a filter of relationship, intensity, trait and need, and opens the results
 * page with it. The two halves travel differently: a tapped trait or need is written to the app
 * state at once, while the relationship and intensity chips stay in the model until View copies
 * them over. Trait search runs through a debounced fuzzy match whose results cover the full list
 * while there is search text. Going back clears the filter fields in the app state, and so does
 * Clear All, which stays on the page.
 */
import { useEffect, useRef, type CSSProperties } from "react";
import { X } from "lucide-react";
import { usePfAppState } from "../../../app_state_context";
import { logFirebaseEvent } from "../../../backend/firebase_analytics/analytics";
import { useNavigationGuard } from "../../../components/navigation_guard";
import { fuzzyMatch } from "../../../platform/fuzzy_match";
import { cancelDebounce, debounce } from "../../../platform/keyed_debouncer";
import { needCategories, needsList, traitList } from "../../../plyform/custom_functions/option_lists";
import { useNav } from "../../../plyform/nav/nav";
import { useScreenView } from "../../../plyform/nav/screen_view";
import { TransitionInfo } from "../../../plyform/nav/transition_info";
import { PfButtonWidget } from "../../../plyform/pf_button_widget";
import { useModel, useMounted, useSafeSetState } from "../../../plyform/plyform_model";
import { usePlyformTheme } from "../../../plyform/plyform_theme";
import { AppBar, BackButton, plainTap } from "../../account/account_kit";
import { usePageTitle } from "../../journal/journal_kit";
import {
  ChipRow,
  QuestionRow,
  WizardChips,
  showInfoDialog,
  wizardButtonOptions,
} from "../../capture/capture_kit";
import { IntensityQuestion, RelationshipQuestion } from "../../journal/journal_filter_questions";
import {
  applyChipFilters,
  clearFilters,
  INTENSITY_CHOICES,
  RELATIONSHIP_CHOICES,
} from "../../journal/filter_emotry_page/filter_emotry_page_model";
import { DARK, LibraryPage, TabRow } from "../discover_kit";
import { FilterPostsModel, LIST_LIMIT } from "./filter_posts_model";

/**
 * The debounce and its cancelling must use the same key: a new keystroke then replaces the waiting
 * search, and leaving the page can drop it.
 */
const SEARCH_KEY = "_model.searchTraitFieldController";

const TRAIT_INFO =
  "Lumicharm is the quality or trait that we have or show on a spectrum.\n\nPatience, depending on the circumstances and perspective can be helpful or hurtful. If in a negative state, this impatience becomes harmful.\n\nIn any event, a proper emotional mindset and strategy is important.\n\nIf we can understand and alternate our mindset at the right time, it could make a difference. ";
const NEEDS_INFO =
  "The different resources represent our human needs.\n\nWhen we feel a strong emotional experience, our mind is trying to communicate a need.\n\nIt is easier to understand ourselves and others when we can communicate our needs better.";

const box: CSSProperties = {
  background: "#FFFFFF",
  borderRadius: 12,
  padding: "12px 12px 14px",
  margin: "8px 16px",
  display: "flex",
  flexDirection: "column",
  gap: 10,
};

/**
 * Has no state of its own. The caller works out `selected` by comparing the text with the app
 * state, so the mark follows each change of the picked value, including one made by a clear
 * button.
 */
function Row({ text, selected, onTap }: { text: string; selected: boolean; onTap: () => void }) {
  const theme = usePlyformTheme();
  return (
    <button
      type="button"
      aria-pressed={selected}
      onClick={onTap}
      style={{
        ...plainTap,
        boxSizing: "border-box",
        width: "100%",
        minHeight: 48,
        padding: "0 16px",
        borderRadius: 12,
        border: `2px solid ${selected ? "#C89A6E" : "#D6E4E9"}`,
        ...theme.bodyMedium,
        color: DARK,
      }}
    >
      {text}
    </button>
  );
}

/**
 * Only the cross is a button, and it carries its own label because an icon alone has no text for a
 * screen reader. The caller draws the chip only while the field is not empty, so clearing the
 * field also removes the chip.
 */
function PickedChip({ text, label, onClear }: { text: string; label: string; onClear: () => void }) {
  const theme = usePlyformTheme();
  return (
    <span
      data-testid="picked-chip"
      style={{
        alignSelf: "flex-start",
        display: "inline-flex",
        alignItems: "center",
        gap: 6,
        background: "#C89A6E",
        color: "#FFFFFF",
        borderRadius: 16,
        padding: "4px 6px 4px 12px",
        ...theme.bodyMedium,
      }}
    >
      {text}
      <button
        type="button"
        aria-label={label}
        onClick={onClear}
        style={{ ...plainTap, display: "inline-flex" }}
      >
        <X size={16} color="#FFFFFF" aria-hidden />
      </button>
    </span>
  );
}

/** Narrows the library by relationship, intensity, trait and need; the results page reads them. */
export function FilterPostsWidget() {
  const model = useModel(FilterPostsModel, () => new FilterPostsModel());
  useScreenView("filterPosts");
  usePageTitle("filterposts");
  const appState = usePfAppState();
  const theme = usePlyformTheme();
  const nav = useNav();
  const guard = useNavigationGuard();
  const setState = useSafeSetState();
  const mounted = useMounted();
  // The search input is uncontrolled: React sets its text only once, through defaultValue.
  // Emptying it from code therefore needs the element itself.
  const search = useRef<HTMLInputElement>(null);
  // Must run before anything below reads a controller; the non-null assertions on the controllers
  // rely on it.
  model.ensureControllers();
  const searchText = model.searchTraitFieldController!;

  // The empty dependency list makes the cleanup run when the page goes away, so a search still
  // waiting then is dropped.
  useEffect(() => () => cancelDebounce(SEARCH_KEY), []);

  const onSearchChange = (text: string) => {
    // Stored at once, outside the debounced part, so that the search uses the newest text. Nothing
    // is redrawn at this point; the results panel opens or closes with the delayed update.
    searchText.text = text;
    // Waits for a pause of 100 ms. Typing "pat" with 40 ms between the letters runs one search for
    // "pat" instead of three.
    debounce(SEARCH_KEY, 100, () => {
      logFirebaseEvent("FILTER_POSTS_searchTrait_field_ON_TEXTFI");
      // Covers the case where the delayed call still arrives after the page has gone, when there
      // is nothing left to redraw.
      if (!mounted()) return;
      setState(() => {
        // Searches the whole trait list and not just the first 50 rows drawn below, so a trait
        // past that cut can still be found and picked.
        model.simpleSearchResults = fuzzyMatch(traitList(), searchText.text);
      });
    });
  };

  // Serves both the plain list and the search results; `fromSearch` selects the event name and
  // decides whether the search is closed afterwards.
  const pickTrait = (trait: string, fromSearch: boolean) => {
    logFirebaseEvent(
      fromSearch ? "FILTER_POSTS_Container_7yjd8ywx_ON_TAP" : "FILTER_POSTS_Container_ooyc5c7f_ON_TAP",
    );
    // Both fields are set inside one update. A newly tapped trait replaces the earlier one, since
    // there is room for a single trait.
    appState.update(() => {
      appState.trait1 = trait;
      appState.isSelectingTraits = false;
    });
    // The model's text and the visible input have to be emptied together. The first makes
    // `showResults` false, so the full list comes back with the new pick marked; without the
    // second, the old words would stay in the field.
    if (fromSearch) {
      searchText.text = "";
      if (search.current) search.current.value = "";
      setState();
    }
  };

  // Leaving by the arrow gives the filter up: the fields are emptied before the navigation, so
  // they no longer hold it when Logs opens.
  const onBack = () =>
    guard(() => {
      logFirebaseEvent("FILTER_POSTS_PAGE_arrow_back_ICN_ON_TAP");
      clearFilters(appState);
      nav.goNamed("Logs");
      return true;
    });

  const onView = () =>
    guard(() => {
      logFirebaseEvent("FILTER_POSTS_FilterVimbosButton_ON_TAP");
      // Has to come before the push, because the results page takes its filter from these fields.
      // With "Self" and "A - Strong" both labels are stored as they are; "All" is stored as an
      // empty string, for which the query adds no condition.
      applyChipFilters(appState, model.relationshipChipsValue, model.intensityChipsValue);
      nav.pushNamed("filteredPosts", {}, TransitionInfo.fade(0));
      return true;
    });

  // Returns a handler instead of acting itself, so calling it while rendering logs nothing and
  // opens nothing; both happen on the tap. The title may be undefined, as it is for the trait
  // text.
  const info = (event: string, title: string | undefined, text: string, button: string) => async () => {
    logFirebaseEvent(event);
    await showInfoDialog(title, text, button);
  };

  // Caps the rows drawn, not what can be chosen: with 80 traits, the last 30 would be reached
  // through the search.
  const traits = traitList().slice(0, LIST_LIMIT);
  const results = model.simpleSearchResults.slice(0, LIST_LIMIT);
  // The text decides, not the number of matches. A search that finds nothing therefore shows an
  // empty panel over the list, and not the full list as if no search had been made.
  const showResults = searchText.text !== "";

  return (
    <LibraryPage
      testId="filter-posts-page"
      appBar={<AppBar leading={<BackButton onBack={() => void onBack()} />} title="Filter posts by" />}
    >
      <div style={{ background: theme.secondaryBackground, paddingBottom: 32 }}>
        <section style={box}>
          <RelationshipQuestion
            labels={RELATIONSHIP_CHOICES}
            controller={model.relationshipChipsValueController!}
            onChanged={() => setState()}
            infoEvent="FILTER_POSTS_PAGE_Icon_fo3w53ys_ON_TAP"
          />
        </section>
        <section style={box}>
          <IntensityQuestion
            labels={INTENSITY_CHOICES}
            controller={model.intensityChipsValueController!}
            onChanged={() => setState()}
            infoEvent="FILTER_POSTS_PAGE_Icon_0lmt5asi_ON_TAP"
          />
        </section>
        <hr style={{ border: "none", borderTop: `1px solid ${theme.alternate}`, margin: "12px 16px" }} />
        <TabRow
          label="Traits and needs"
          tabs={["Traits", "Needs"]}
          index={model.tabBarCurrentIndex}
          onSelect={(i) => setState(() => (model.tabBarCurrentIndex = i))}
        />
        {model.tabBarCurrentIndex === 0 ? (
          <section role="tabpanel" aria-label="Traits" style={box}>
            <QuestionRow
              text="Select a trait or Lumicharm"
              infoLabel="About traits"
              onInfo={info("FILTER_POSTS_PAGE_Icon_l4yrc7pc_ON_TAP", undefined, TRAIT_INFO, "Got it!")}
            />
            <input
              ref={search}
              type="search"
              placeholder="Search a trait"
              defaultValue={searchText.text}
              onChange={(e) => onSearchChange(e.target.value)}
              style={{
                ...theme.bodyMedium,
                height: 44,
                padding: "0 12px",
                borderRadius: 12,
                border: `1px solid ${theme.alternate}`,
                outline: "none",
              }}
            />
            {appState.trait1 !== "" && (
              <PickedChip
                text={appState.trait1}
                label="Clear the trait"
                onClear={() => {
                  // Empties the trait alone. The chip disappears and the marked row loses its
                  // border colour, as both are drawn from this field.
                  logFirebaseEvent("FILTER_POSTS_PAGE_Icon_z762d1yk_ON_TAP");
                  appState.update(() => {
                    appState.trait1 = "";
                  });
                }}
              />
            )}
            <div style={{ position: "relative", height: 320 }}>
              <div
                data-testid="trait-list"
                style={{
                  position: "absolute",
                  inset: 0,
                  overflowY: "auto",
                  display: "flex",
                  flexDirection: "column",
                  gap: 8,
                }}
              >
                {traits.map((t) => (
                  <Row key={t} text={t} selected={appState.trait1 === t} onTap={() => pickTrait(t, false)} />
                ))}
              </div>
              {showResults && (
                <div
                  data-testid="trait-search-results"
                  style={{
                    position: "absolute",
                    inset: 0,
                    overflowY: "auto",
                    background: "#FFFFFF",
                    display: "flex",
                    flexDirection: "column",
                    gap: 8,
                  }}
                >
                  {results.map((t) => (
                    <Row key={t} text={t} selected={appState.trait1 === t} onTap={() => pickTrait(t, true)} />
                  ))}
                </div>
              )}
            </div>
          </section>
        ) : (
          <section role="tabpanel" aria-label="Needs" style={box}>
            <QuestionRow
              text="Select a need or resource"
              infoLabel="About needs"
              onInfo={info("FILTER_POSTS_PAGE_Icon_dacr53up_ON_TAP", "Resources", NEEDS_INFO, "Got it!")}
            />
            {appState.need1 !== "" && (
              <PickedChip
                text={appState.need1}
                label="Clear the need"
                onClear={() => {
                  // Empties the need alone; the category chip is kept in the model, so the same
                  // list of needs stays open.
                  logFirebaseEvent("FILTER_POSTS_PAGE_Icon_4c0m1ik8_ON_TAP");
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
                controller={model.needsChipsValueController!}
                onChanged={() => setState()}
                wrapped={false}
              />
            </ChipRow>
            <div data-testid="need-list" style={{ display: "flex", flexDirection: "column", gap: 8 }}>
              {needsList(model.needsChipsValue).map((n) => (
                <Row
                  key={n}
                  text={n}
                  selected={appState.need1 === n}
                  onTap={() => {
                    logFirebaseEvent("FILTER_POSTS_Container_g2h7vwz3_ON_TAP");
                    // Tapping the selected need again stores the same value and does not unselect
                    // it; on this tab the chip's cross is what removes it. The choice also stays
                    // when another category is opened, and the chip above keeps showing it.
                    appState.update(() => {
                      appState.need1 = n;
                    });
                  }}
                />
              ))}
            </div>
          </section>
        )}
        <div
          style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 14, marginTop: 20 }}
        >
          <PfButtonWidget text="View" onPressed={onView} options={wizardButtonOptions(theme, 260, 50)} />
          <button
            type="button"
            onClick={() => {
              logFirebaseEvent("FILTER_POSTS_PAGE_Text_khvxq1i9_ON_TAP");
              // Works on the shared fields without leaving the page, so the picked trait and need
              // chips vanish and no row stays marked.
              clearFilters(appState);
            }}
            style={{ ...plainTap, ...theme.bodyMedium, fontWeight: 600, color: DARK }}
          >
            Clear All
          </button>
        </div>
      </div>
    </LibraryPage>
  );
}
