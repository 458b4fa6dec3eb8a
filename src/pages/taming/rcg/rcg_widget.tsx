/*
 * Draws a fixed battle scene: an upper and a lower creature card with a button between them.
 * Stats, traits and pictures are constants, so nothing here computes damage or keeps score. The
 * page model supplies only the chip models, two per card. The back arrow leaves the page, and a
 * tap on a creature opens its picture enlarged.
 */
import { logFirebaseEvent } from "../../../backend/firebase_analytics/analytics";
import { TextChipsWidget } from "../../../components/text_chips_widget";
import type { TextChipsModel } from "../../../components/text_chips_model";
import { assetImages, creatureAsset } from "../../../plyform/assets";
import { useNav } from "../../../plyform/nav/nav";
import { useScreenView } from "../../../plyform/nav/screen_view";
import { elevationShadow, PfButtonWidget } from "../../../plyform/pf_button_widget";
import { heroTag } from "../../../plyform/hero_tag";
import { openExpandedImageView } from "../../../plyform/open_expanded_image_view";
import { useModel, useSafeSetState, wrapWithModel } from "../../../plyform/plyform_model";
import { fontStack, usePlyformTheme } from "../../../plyform/plyform_theme";
import { useTaskSwitcherTitle } from "../../account/account_kit";
import { runTap } from "../../../components/run_tap";
import { ADVENTURE_BACKGROUND, BackArrow, DARK, unfocus } from "../taming_kit";
import { RcgModel } from "./rcg_model";

/**
 * Looked up once when the module loads and shared by both cards.
 */
const DAGGER = assetImages["assets/images/Dagger.png"];
const BADGE = assetImages["assets/images/Badge.png"];
const UPPER = creatureAsset("Water-ND-Current.png");
const LOWER = creatureAsset("Water-PA-Current.png");

/**
 * One badge with a picture and a number. The picture has an empty alt and the name is not drawn,
 * so the label on the outer span, such as "Attack 4", is the one place where the stat's name
 * appears.
 */
function Stat({ picture, value, name }: { picture: string; value: string; name: string }) {
  const theme = usePlyformTheme();
  return (
    <span
      aria-label={`${name} ${value}`}
      style={{
        display: "flex",
        alignItems: "center",
        gap: 4,
        background: "#FFFFFF",
        borderRadius: 10,
        padding: "4px 8px",
      }}
    >
      <img src={picture} alt="" style={{ width: 28, height: 28, objectFit: "contain" }} />
      <span style={{ ...theme.titleSmall, color: DARK, fontWeight: 600 }}>{value}</span>
    </span>
  );
}

/**
 * Round button showing a creature. The same tag goes to the small image and to the enlarged view,
 * which ties the two together; it must differ between creatures on one page, as imageTag1 and
 * imageTag2 do.
 */
function Creature({ src, tag, event }: { src: string; tag: string; event: string }) {
  return (
    <button
      type="button"
      aria-label="Show the Vimbos"
      onClick={() =>
        runTap(async () => {
          // Logged before the view is opened, so a failure to open does not lose the event.
          logFirebaseEvent(event);
          await openExpandedImageView({ src, alt: "Vimbos", tag });
        })
      }
      style={{
        width: 140,
        height: 140,
        borderRadius: "50%",
        border: "none",
        padding: 0,
        overflow: "hidden",
        background: "linear-gradient(180deg, #C0D5DDA6 0%, #E4D1C0 65%, #FFFFFF 95%)",
        cursor: "pointer",
        flexShrink: 0,
      }}
    >
      <img
        {...heroTag(tag)}
        src={src}
        alt=""
        style={{ width: "100%", height: "100%", objectFit: "contain" }}
      />
    </button>
  );
}

/** A mock-up of a battle between two creature cards. */
export function RcgWidget() {
  const model = useModel(RcgModel, () => new RcgModel());
  useScreenView("Rcg");
  useTaskSwitcherTitle("Rcg");
  const nav = useNav();
  const setState = useSafeSetState();
  // Binds one chip to its own model and lets that chip's updates redraw this page. Each call needs
  // a different model, since two chips given the same one would share its state. The white colour
  // is fixed here, so callers choose only the model and the text.
  const chip = (m: TextChipsModel, text: string) =>
    wrapWithModel(m, () => setState(), <TextChipsWidget text={text} color="#FFFFFF" />);
  // Both cards share this style object. Its space-between setting pushes creature and details to
  // opposite edges, and the lower card puts the creature first in its markup, so the two cards
  // mirror each other.
  const card = {
    background: "rgba(255,255,255,0.6)",
    borderRadius: 20,
    padding: 14,
    boxShadow: elevationShadow(2),
    display: "flex",
    justifyContent: "space-between",
    alignItems: "center",
    gap: 10,
  };

  // The outer element paints the background across the full window, while the inner column is
  // centred and stops at 980 pixels, which keeps the cards from stretching on wide screens. The
  // column spreads its four children over the height.
  return (
    <main
      onClick={unfocus}
      style={{
        minHeight: "100dvh",
        backgroundImage: `url("${ADVENTURE_BACKGROUND}")`,
        backgroundSize: "cover",
        backgroundPosition: "center",
      }}
    >
      <div
        onClick={unfocus}
        style={{
          maxWidth: 980,
          minHeight: "100dvh",
          margin: "0 auto",
          padding: 16,
          boxSizing: "border-box",
          display: "flex",
          flexDirection: "column",
          justifyContent: "space-between",
        }}
      >
        <div>
          <BackArrow
            onBack={() => {
              logFirebaseEvent("RCG_PAGE_arrow_back_rounded_ICN_ON_TAP");
              nav.safePop();
            }}
          />
        </div>
        <div data-testid="rcg-upper" style={card}>
          <div style={{ display: "flex", flexDirection: "column", gap: 10 }}>
            <div style={{ display: "flex", gap: 6, flexWrap: "wrap" }}>
              {chip(model.textChipsModel1, "Assertiveness")}
              {chip(model.textChipsModel2, "Goals")}
            </div>
            <div style={{ display: "flex", gap: 8 }}>
              <Stat picture={DAGGER} value="4" name="Attack" />
              <Stat picture={BADGE} value="4" name="Defence" />
            </div>
          </div>
          <Creature src={UPPER} tag="imageTag1" event="RCG_PAGE_Image_f4kdx41w_ON_TAP" />
        </div>
        <div style={{ display: "flex", justifyContent: "center" }}>
          <PfButtonWidget
            text="Attack"
            onPressed={() => undefined}
            showLoadingIndicator={false}
            options={{
              width: 200,
              height: 65,
              padding: 0,
              iconPadding: 0,
              color: DARK,
              textStyle: { fontFamily: fontStack("Heebo"), fontSize: 20, fontWeight: 500, color: "#FFFFFF" },
              borderRadius: 20,
            }}
          />
        </div>
        <div data-testid="rcg-lower" style={card}>
          <Creature src={LOWER} tag="imageTag2" event="RCG_PAGE_Image_roml81ia_ON_TAP" />
          <div style={{ display: "flex", flexDirection: "column", gap: 10, alignItems: "flex-end" }}>
            <div style={{ display: "flex", gap: 6, flexWrap: "wrap" }}>
              {chip(model.textChipsModel3, "Optimism")}
              {chip(model.textChipsModel4, "Goals")}
            </div>
            <div style={{ display: "flex", gap: 8 }}>
              <Stat picture={DAGGER} value="2" name="Attack" />
              <Stat picture={BADGE} value="4" name="Defence" />
            </div>
          </div>
        </div>
      </div>
    </main>
  );
}
