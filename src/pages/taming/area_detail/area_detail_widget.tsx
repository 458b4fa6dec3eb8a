/*
 * Draws a static page with a back arrow, a title and three stage cards over a lightened background
 * picture. The cards are drawn from STAGES in order and react to no taps, which leaves the arrow
 * as the page's one control. A model is created for the page, but nothing is read from it here.
 */
import { ArrowLeft } from "lucide-react";
import { useScreenView } from "../../../plyform/nav/screen_view";
import { PlyformIconButton } from "../../../plyform/plyform_icon_button";
import { useModel } from "../../../plyform/plyform_model";
import { useNav } from "../../../plyform/nav/nav";
import { usePlyformTheme } from "../../../plyform/plyform_theme";
import { useTaskSwitcherTitle } from "../../account/account_kit";
import { ADVENTURE_BACKGROUND, DARK } from "../taming_kit";
import { AreaDetailModel } from "./area_detail_model";

/**
 * Each text doubles as the React key, so no two may be the same, and its line break shows because
 * the cards use pre-wrap. dark picks background and text colour together: white text on
 * half-opaque black for the first stage, DARK text on half-opaque white for the others.
 */
const STAGES = [
  { text: "Stage 1: \nReflect about recent happening", dark: true },
  { text: "Stage 2: \nReflect about past happening", dark: false },
  { text: "Stage 3: \nReflect about future happening", dark: false },
];

/** One area as three reflection stages. */
export function AreaDetailWidget() {
  useModel(AreaDetailModel, () => new AreaDetailModel());
  useScreenView("areaDetail");
  useTaskSwitcherTitle("areaDetail");
  const theme = usePlyformTheme();
  const nav = useNav();
  // The gradient has the same colour at both ends and so acts as an even veil of 30 percent white.
  // It is written as a gradient because backgroundImage takes image layers, not a plain colour. On
  // the cards, color follows the spread text style, so the choice made by dark wins over the
  // theme's.
  return (
    <main
      style={{
        minHeight: "100dvh",
        backgroundImage: `linear-gradient(rgba(255,255,255,0.3), rgba(255,255,255,0.3)), url("${ADVENTURE_BACKGROUND}")`,
        backgroundSize: "cover",
        backgroundPosition: "center",
      }}
    >
      <div style={{ display: "flex", alignItems: "center", gap: 8, padding: 12 }}>
        {/* The arrow leads back like every other back arrow, so the page is never a dead end. */}
        <PlyformIconButton
          icon={<ArrowLeft size={24} color="#FFFFFF" />}
          ariaLabel="Back"
          borderRadius={12}
          buttonSize={44}
          onPressed={() => nav.safePop()}
        />
        <h1
          style={{
            ...theme.titleLarge,
            color: "#FFFFFF",
            margin: 0,
            textShadow: "0 1px 3px rgba(0,0,0,0.4)",
          }}
        >
          Finding Purpose
        </h1>
      </div>
      <div
        style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 24, paddingTop: 40 }}
      >
        {STAGES.map((s) => (
          <div
            key={s.text}
            style={{
              width: "60vw",
              padding: 16,
              borderRadius: 16,
              border: "1px solid rgba(255,255,255,0.8)",
              background: s.dark ? "rgba(0,0,0,0.5)" : "rgba(255,255,255,0.5)",
              whiteSpace: "pre-wrap",
              textAlign: "center",
              ...theme.titleSmall,
              color: s.dark ? "#FFFFFF" : DARK,
              boxSizing: "border-box",
            }}
          >
            {s.text}
          </div>
        ))}
      </div>
    </main>
  );
}
