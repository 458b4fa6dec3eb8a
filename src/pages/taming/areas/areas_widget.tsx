/*
 * Lists the areas as cards, of which those marked opens lead on to the adventure. Each entry gets
 * the same body and box style and then becomes either a button or a plain div, so both kinds look
 * alike and only the button reacts. A tap runs through the navigation guard, which keeps a double
 * tap from pushing the page twice.
 */
import { logFirebaseEvent } from "../../../backend/firebase_analytics/analytics";
import { useNavigationGuard } from "../../../components/navigation_guard";
import { assetImages } from "../../../plyform/assets";
import { useNav } from "../../../plyform/nav/nav";
import { useScreenView } from "../../../plyform/nav/screen_view";
import { useModel } from "../../../plyform/plyform_model";
import { usePlyformTheme } from "../../../plyform/plyform_theme";
import { useTaskSwitcherTitle } from "../../account/account_kit";
import { DARK } from "../taming_kit";
import { AreasModel } from "./areas_model";

/**
 * name is also the React key, so it must be unique. opens only decides whether a card is a button;
 * the route is fixed in the tap handler, so a second entry set to true would lead to the same
 * adventure page.
 */
const AREAS = [
  {
    name: "Valley of Progress",
    area: "Health & Wellness",
    picture:
      assetImages["assets/images/0_Majestic_dragon,_perched_atop_a_cliff_overlooking__xl-beta-v2-2-2.png"],
    gradient: "linear-gradient(135deg, #D6E4E9 0%, #EDF3EC 100%)",
    opens: true,
  },
  {
    name: "Volcanic Connection",
    area: "Marriage & Partnership",
    picture: assetImages["assets/images/884642068_tip_of_exploding_volcanos__xl-beta-v2-2-2.png"],
    gradient: "linear-gradient(135deg, #F4EEEE 0%, #E9DCD6 100%)",
    opens: false,
  },
] as const;

/** The playful areas; the first leads to its adventure. */
export function AreasWidget() {
  useModel(AreasModel, () => new AreasModel());
  useScreenView("Areas");
  useTaskSwitcherTitle("Areas");
  const theme = usePlyformTheme();
  const nav = useNav();
  const guard = useNavigationGuard();
  return (
    <main style={{ minHeight: "100dvh", background: "#FFFFFF" }}>
      <header style={{ height: 56, display: "flex", alignItems: "center", padding: "0 16px" }}>
        <h1 style={{ ...theme.titleLarge, color: DARK, margin: 0 }}>Playful Areas</h1>
      </header>
      <div style={{ display: "flex", flexDirection: "column", gap: 16, padding: 16 }}>
        {AREAS.map((a) => {
          // Built from spans because it may sit inside a button, where block elements such as div
          // are not valid content. The picture has an empty alt, so a screen reader passes over it
          // and reads just the name and the area.
          const body = (
            <>
              <img
                src={a.picture}
                alt=""
                style={{ width: 100, height: 100, borderRadius: "50%", objectFit: "cover", flexShrink: 0 }}
              />
              <span style={{ display: "flex", flexDirection: "column", gap: 4 }}>
                <span style={{ ...theme.titleMedium, fontWeight: 500, color: DARK }}>{a.name}</span>
                <span style={{ ...theme.bodyMedium, color: DARK }}>{a.area}</span>
              </span>
            </>
          );
          // Styles the button and the div alike: border, textAlign and font override the browser's
          // defaults for buttons. The const assertion on textAlign is needed because the object is
          // built apart from the element, where the value would otherwise widen to string and no
          // longer fit the style type.
          const box = {
            display: "flex",
            alignItems: "center",
            gap: 16,
            padding: 16,
            borderRadius: 20,
            background: a.gradient,
            border: "none",
            textAlign: "left" as const,
            font: "inherit",
            color: DARK,
          };
          return a.opens ? (
            <button
              key={a.name}
              type="button"
              onClick={() =>
                void guard(() => {
                  // Logged inside the guard, so the events match the pages opened: a second tap
                  // that is held back adds neither.
                  logFirebaseEvent("AREAS_PAGE_Container_byohumh9_ON_TAP");
                  nav.pushNamed("AdventurePage");
                  return true;
                })
              }
              style={{ ...box, cursor: "pointer" }}
            >
              {body}
            </button>
          ) : (
            <div key={a.name} style={box}>
              {body}
            </div>
          );
        })}
      </div>
    </main>
  );
}
