/*
 * Draws a fixed column of five round nodes joined by four segments that fill as the visitor moves
 * on. Progress is a single counter in the model: the icons of the first four nodes raise it, and
 * segmentFilled turns it into the look of each segment. What an icon does depends on its index in
 * NODES, while the labels of some nodes are buttons that open the encounter and leave the counter
 * alone. Pushing a page goes through the navigation guard, so a double tap opens it once.
 */
import type { ReactNode } from "react";
import { ArrowUp, Heart, Star, Zap } from "lucide-react";
import { logFirebaseEvent } from "../../../backend/firebase_analytics/analytics";
import { useNavigationGuard } from "../../../components/navigation_guard";
import { SelectStartifactWidget } from "../../../components/select_startifact_widget";
import { useNav } from "../../../plyform/nav/nav";
import { useScreenView } from "../../../plyform/nav/screen_view";
import { showModalBottomSheet } from "../../../plyform/pf_bottom_sheet";
import { useModel, useSafeSetState } from "../../../plyform/plyform_model";
import { usePlyformTheme } from "../../../plyform/plyform_theme";
import { useTaskSwitcherTitle } from "../../account/account_kit";
import { runTap } from "../../../components/run_tap";
import { AdventureFrame, BackArrow, DARK } from "../taming_kit";
import { AdventurePageModel, segmentFilled } from "./adventure_page_model";

const GOLD = "#C89A6E";
const PALE = "#D6E4E9";

/**
 * One stop on the path. icon is a function because its colour is chosen at render time from
 * encounter, and a node with a labelEvent gets a clickable label where the others get plain text.
 */
interface PathNode {
  label: string;
  icon: (color: string) => ReactNode;
  encounter: boolean;
  iconEvent: string;
  labelEvent?: string;
}

/**
 * The order is behaviour, not just layout: iconTap switches on the index, so moving an entry
 * changes what its icon does. Two entries share the label "Encounter", which is why the React key
 * is the index and the accessible name adds the position, as in "Encounter 2" and "Encounter 5".
 */
const NODES: readonly PathNode[] = [
  {
    label: "Startifact",
    icon: (c) => <Star size={34} color={c} />,
    encounter: false,
    iconEvent: "ADVENTURE_PAGE_PAGE_star_ICN_ON_TAP",
  },
  {
    label: "Encounter",
    icon: (c) => <Zap size={34} color={c} />,
    encounter: true,
    iconEvent: "ADVENTURE_PAGE_PAGE_all_out_ICN_ON_TAP",
    labelEvent: "ADVENTURE_Column_2dz7zxys_ON_TAP",
  },
  {
    label: "Hearth",
    icon: (c) => <Heart size={34} color={c} />,
    encounter: false,
    iconEvent: "ADVENTURE_PAGE_PAGE_favorite_ICN_ON_TAP",
  },
  {
    label: "Camp",
    icon: (c) => <ArrowUp size={34} color={c} />,
    encounter: false,
    iconEvent: "ADVENTURE_arrow_upward_rounded_ICN_ON_TA",
    labelEvent: "ADVENTURE_Column_hcw9jljs_ON_TAP",
  },
  {
    label: "Encounter",
    icon: (c) => <Zap size={34} color={c} />,
    encounter: true,
    iconEvent: "ADVENTURE_PAGE_PAGE_all_out_ICN_ON_TAP",
    labelEvent: "ADVENTURE_Column_ss9g7d0s_ON_TAP",
  },
];

/** A fixed adventure path: choose a Startifact, meet a Vimbos, rest, camp. Nothing is stored. */
export function AdventurePageWidget() {
  const model = useModel(AdventurePageModel, () => new AdventurePageModel());
  useScreenView("AdventurePage");
  useTaskSwitcherTitle("AdventurePage");
  const theme = usePlyformTheme();
  const nav = useNav();
  const guard = useNavigationGuard();
  const setState = useSafeSetState();
  // The model is changed inside setState so that a render follows. The counter starts at 1 and
  // counts taps, not nodes: at 3, segments 1 and 2 are filled, since segment 3 needs 4, and at 5
  // the whole path is.
  const step = () => setState(() => (model.adventureStep += 1));

  const iconTap = async (i: number) => {
    logFirebaseEvent(NODES[i]!.iconEvent);
    switch (i) {
      case 0:
        // The step waits until the sheet has closed. The sheet's result is not read, so closing it
        // without a choice moves the path on as well.
        await showModalBottomSheet(() => <SelectStartifactWidget />, {
          backgroundColor: "transparent",
          barrierColor: theme.bottomSheetBGD,
          enableDrag: false,
          isScrollControlled: true,
          ariaLabel: "Choose a Startifact",
        });
        step();
        return;
      case 1:
        // The push and the step share one guarded action, so a second tap that the guard holds
        // back neither opens another page nor raises the counter.
        await guard(() => {
          nav.pushNamed("PlayTameAdventure");
          step();
          return true;
        });
        return;
      // The last node leaves the page instead of stepping, as no segment follows it.
      case 4:
        nav.safePop();
        return;
      // Covers indexes 2 and 3, the hearth and the camp, whose icons only log and raise the
      // counter.
      default:
        step();
    }
  };

  // The labels of the encounter and camp nodes open the adventure's own encounter: the plain tap
  // game needs an entry that this page does not have.
  const labelTap = (i: number) => {
    // A label without an event is drawn as plain text, so this check chiefly narrows the type for
    // the logging call. Here the event is logged inside the guard and a tap held back leaves no
    // trace, whereas iconTap logs before it reaches the guard.
    const event = NODES[i]!.labelEvent;
    if (!event) return;
    void guard(() => {
      logFirebaseEvent(event);
      nav.pushNamed("PlayTameAdventure");
      return true;
    });
  };

  // Shared by the clickable and the plain labels. color comes after the spread text style so that
  // DARK wins over a colour the theme may carry.
  const chip = {
    marginTop: 6,
    border: "none",
    background: "rgba(255, 255, 255, 0.85)",
    borderRadius: 20,
    padding: "4px 12px",
    ...theme.titleSmall,
    color: DARK,
  };

  return (
    <AdventureFrame>
      <div style={{ display: "flex", alignItems: "center", gap: 12, padding: 12 }}>
        <BackArrow
          onBack={() => {
            logFirebaseEvent("ADVENTURE_arrow_back_rounded_ICN_ON_TAP");
            nav.safePop();
          }}
        />
        <h1
          style={{
            ...theme.titleLarge,
            color: "#FFFFFF",
            margin: 0,
            flex: 1,
            textShadow: "0 1px 3px rgba(0,0,0,0.4)",
          }}
        >
          Valley of Progress - 1
        </h1>
        <span style={{ ...theme.titleSmall, color: "#FFFFFF", fontWeight: 500 }}>20 HP</span>
      </div>
      <div
        data-testid="adventure-path"
        style={{ display: "flex", flexDirection: "column", alignItems: "center", paddingBottom: 32 }}
      >
        {NODES.map((node, i) => {
          // Encounter nodes swap the two colours, gold with pale ink against pale with gold ink.
          // The ink serves both the border and the icon, so the two always match.
          const fill = node.encounter ? GOLD : PALE;
          const ink = node.encounter ? PALE : GOLD;
          return (
            <div key={i} style={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
              <button
                type="button"
                aria-label={`${node.label} ${i + 1}`}
                onClick={() => runTap(() => iconTap(i))}
                style={{
                  width: 80,
                  height: 80,
                  borderRadius: "50%",
                  border: `4px solid ${ink}`,
                  background: fill,
                  display: "flex",
                  alignItems: "center",
                  justifyContent: "center",
                  cursor: "pointer",
                  padding: 0,
                }}
              >
                {node.icon(ink)}
              </button>
              {node.labelEvent ? (
                <button type="button" onClick={() => labelTap(i)} style={{ ...chip, cursor: "pointer" }}>
                  {node.label}
                </button>
              ) : (
                <span style={chip}>{node.label}</span>
              )}
              {i < 4 && (
                <div
                  data-testid={`segment-${i + 1}`}
                  data-filled={segmentFilled(i + 1, model.adventureStep)}
                  style={{
                    width: 15,
                    height: 100,
                    margin: "6px 0",
                    boxSizing: "border-box",
                    border: "1px solid #7A8DC8",
                    background: segmentFilled(i + 1, model.adventureStep) ? theme.lightning : "transparent",
                  }}
                />
              )}
            </div>
          );
        })}
      </div>
    </AdventureFrame>
  );
}
