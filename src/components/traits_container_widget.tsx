/*
 * Shows the traits chosen for an entry and, while open, lets the user search and pick more. The
 * chosen names and the open flag live in the app state, while the search text, its focus node and
 * the results live in the block's model. Typing goes through `searchTraits`, which is handed that
 * model and a way to redraw. Taps on rows and chips go to `pickTrait` and `removeTrait`, which
 * work on the app state. Closed, the block draws just its header and the chosen chips.
 */
import { useReducer } from "react";
import { usePfAppState } from "../app_state_context";
import { logFirebaseEvent } from "../backend/firebase_analytics/analytics";
import { cardStyle, FocusNode, showInfoDialog, TextController } from "../pages/capture/capture_kit";
import {
  ChosenChips,
  PickerHeader,
  PickPanel,
  PickRow,
  searchTraits,
  TraitSearchField,
} from "../pages/capture/picker_parts";
import { pickTrait, removeTrait } from "../pages/capture/wizard_picks";
import { traitList } from "../plyform/custom_functions/option_lists";
import { useModel, useMounted } from "../plyform/plyform_model";
import { TraitsContainerModel } from "./traits_container_model";

const TRAIT_INFO =
  "Artifact is the quality or trait that we have or show on a spectrum.  Patience, depending on the circumstances and perspective can be helpful or hurtful. If in a negative state, this impatience becomes harmful.  In any event, a proper emotional mindset and strategy are important.  If we can understand and alternate our mindset at the right time, it could make a difference.";

/** The traits chosen for an entry as removable chips, and while open a search and the full list. */
export function TraitsContainerWidget() {
  const model = useModel(TraitsContainerModel, () => new TraitsContainerModel());
  // `??=` makes the controller on the first render and keeps it on later ones, so a redraw does
  // not lose the typed text. The model's `dispose` releases it together with the focus node.
  model.searchTraitFieldController ??= new TextController();
  model.searchTraitFieldFocusNode ??= new FocusNode();
  const appState = usePfAppState();
  const mounted = useMounted();
  // React does not watch the model's fields, so new results need this push to appear. The counter
  // gives a different number each time, so React cannot skip the render.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const open = appState.isSelectingTraits;
  // Read again on each render. While it is "", the results layer is left out and the full list
  // below it shows.
  const search = model.searchTraitFieldController.text;

  const onSearchChange = (text: string) =>
    searchTraits(model, text, "TRAITS_CONTAINER_searchTrait_field_ON_TE", mounted, redraw);

  return (
    <section aria-label="Traits" style={cardStyle}>
      <PickerHeader
        open={open}
        text="Choose the related traits"
        onToggle={() => {
          logFirebaseEvent("TRAITS_CONTAINER_Row_56ke9spa_ON_TAP");
          appState.update(() => {
            appState.isSelectingTraits = !appState.isSelectingTraits;
          });
        }}
        infoLabel="About traits"
        onInfo={() => {
          logFirebaseEvent("TRAITS_CONTAINER_Icon_67nkc176_ON_TAP");
          // `void` drops the promise on purpose: nothing here waits for the dialog to close.
          void showInfoDialog(undefined, TRAIT_INFO, "Got it!");
        }}
      />
      {open && (
        <TraitSearchField
          aria-label="Search a trait"
          autoCapitalize="words"
          focusNode={model.searchTraitFieldFocusNode}
          value={search}
          onChange={onSearchChange}
        />
      )}
      <ChosenChips
        names={appState.traits}
        onRemove={(name) => {
          logFirebaseEvent("TRAITS_CONTAINER_Icon_m5ijxq4e_ON_TAP");
          removeTrait(appState, name);
        }}
      />
      {open && (
        <div style={{ position: "relative" }}>
          <PickPanel testId="trait-list">
            {traitList()
              .slice(0, 50)
              .map((name) => (
                <PickRow
                  key={name}
                  name={name}
                  onTap={() => {
                    logFirebaseEvent("TRAITS_CONTAINER_Container_tkximvb0_ON_T");
                    // The panel draws at most the first 50 names. The name is both the row's key
                    // and the value picked, so names in the list must be unique.
                    pickTrait(appState, name);
                  }}
                />
              ))}
          </PickPanel>
          {search !== "" && (
            <div style={{ position: "absolute", inset: 0, background: "#FFFFFF", borderRadius: 15 }}>
              <PickPanel testId="trait-search-results">
                {model.simpleSearchResults.slice(0, 50).map((name) => (
                  <PickRow
                    key={name}
                    name={name}
                    onTap={() => {
                      logFirebaseEvent("TRAITS_CONTAINER_Container_b2dfxa2f_ON_T");
                      pickTrait(appState, name);
                    }}
                  />
                ))}
              </PickPanel>
            </div>
          )}
        </div>
      )}
    </section>
  );
}
