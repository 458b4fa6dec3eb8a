/*
 * Draws one tappable card whose colours follow from the relationship name, and starts a new entry
 * when it is tapped. The tap runs inside a navigation guard, which gets a callback that reports
 * whether it navigated. That callback logs the tap, stores the name in the shared app state and
 * then pushes the first page of the wizard, so the choice travels through the state and not
 * through route parameters.
 */
import { usePfAppState } from "../app_state_context";
import { logFirebaseEvent } from "../backend/firebase_analytics/analytics";
import { useNavigationGuard } from "./navigation_guard";
import { useNav } from "../plyform/nav/nav";
import { TransitionInfo } from "../plyform/nav/transition_info";
import { elevationShadow } from "../plyform/pf_button_widget";
import { useModel } from "../plyform/plyform_model";
import { usePlyformTheme, type PlyformTheme } from "../plyform/plyform_theme";
import { ElementContainerModel } from "./element_container_model";

/**
 * Matches the exact, case-sensitive name. A name not listed here, the empty string included, gets
 * the wind colour.
 */
function fillOf(theme: PlyformTheme, relationship: string): string {
  if (relationship === "Intimate") return theme.fire;
  if (relationship === "Family") return theme.secondary;
  if (relationship === "Friends") return theme.lightning;
  return theme.wind;
}

/**
 * Tests the same names as fillOf, so a new type needs a branch in both; with one missing, the card
 * would mix its own colour with the default of the other.
 */
function circleOf(relationship: string): string {
  if (relationship === "Intimate") return "#FFE8E3";
  if (relationship === "Family") return "#E9D6C4";
  if (relationship === "Friends") return "#E6EAF5";
  return "#D9E7D6";
}

/** The card of one relationship type: a tap chooses it and opens the wizard's first step. */
export function ElementContainerWidget({ relationship, emoji }: { relationship: string; emoji: string }) {
  useModel(ElementContainerModel, () => new ElementContainerModel());
  const appState = usePfAppState();
  const theme = usePlyformTheme();
  const nav = useNav();
  const guard = useNavigationGuard();

  const onTap = () =>
    guard(() => {
      logFirebaseEvent("ELEMENT_CONTAINER_COMP_Container_ON_TAP");
      // At this tutorial step the tap is logged but stores nothing and opens nothing; false tells
      // the guard that no navigation took place.
      if (appState.tutorialStep === "encounter3") return false;
      // Must come before the push, so that the page being opened already finds the chosen
      // relationship in the app state.
      appState.update(() => {
        appState.relationship = relationship;
      });
      nav.pushNamed("Entry1", {}, TransitionInfo.fade(0));
      return true;
    });

  return (
    <button
      type="button"
      aria-label={relationship}
      data-testid={`element-${relationship}`}
      onClick={() => void onTap()}
      style={{
        width: 160,
        maxWidth: 400,
        height: 150,
        borderRadius: 15,
        border: "none",
        background: fillOf(theme, relationship),
        boxShadow: elevationShadow(2),
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "space-evenly",
        cursor: "pointer",
        padding: 0,
        WebkitTapHighlightColor: "transparent",
      }}
    >
      <span
        style={{ fontFamily: theme.bodyMedium.fontFamily, fontSize: 22, fontWeight: 400, color: "#FFFFFF" }}
      >
        {relationship}
      </span>
      <span
        aria-hidden
        style={{
          width: 60,
          height: 60,
          borderRadius: "50%",
          background: circleOf(relationship),
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          fontSize: 30,
        }}
      >
        {emoji}
      </span>
    </button>
  );
}
