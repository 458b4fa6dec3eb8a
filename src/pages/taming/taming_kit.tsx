// What the taming pages share: the back arrow over a picture, the
// tap-or-hold gesture of the Startifact and the battle screen of both tap games.
import { useEffect, useRef, type CSSProperties, type PointerEvent, type ReactNode } from "react";
import { ArrowLeft, Heart } from "lucide-react";
import { runTap } from "../../components/run_tap";
import { assetImages } from "../../plyform/assets";
import { elevationShadow, PfButtonWidget } from "../../plyform/pf_button_widget";
import { PlyformIconButton } from "../../plyform/plyform_icon_button";
import {
  AnimationInfo,
  AnimationTrigger,
  animateOnActionTrigger,
  Curves,
  MoveEffect,
  ScaleEffect,
} from "../../plyform/plyform_animations";
import { fontStack, usePlyformTheme } from "../../plyform/plyform_theme";

export const DARK = "#0C252C";
export const ADVENTURE_BACKGROUND =
  assetImages["assets/images/0_An_improved_and_portrait_version_of_this_image_whi_esrgan-v1-x2plus.png"];
const MIRROR = assetImages["assets/images/Mirror.png"];
/** How long a press must last to count as a hold. */
const HOLD_MS = 500;

/**
 * The timer can't be cancelled: code awaiting it resumes even if its page has been left meanwhile,
 * so callers have to check for that themselves.
 */
export const wait = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** A tap on the page outside its controls closes the keyboard. */
export function unfocus(e: { target: EventTarget | null; currentTarget: EventTarget | null }): void {
  // Clicks bubble up from controls inside the page. Without this check, tapping a text field would
  // take the focus away from it again at once.
  if (e.target !== e.currentTarget) return;
  // With nothing focused, the active element is usually the body, which needs no blur.
  const active = document.activeElement;
  if (active instanceof HTMLElement && active !== document.body) active.blur();
}

/**
 * `light` gives the arrow a white plate; otherwise the fill is transparent and the dark arrow
 * stands directly on the page.
 */
export function BackArrow({ onBack, light = true }: { onBack: () => void; light?: boolean }) {
  return (
    <PlyformIconButton
      icon={<ArrowLeft size={24} color={DARK} />}
      ariaLabel="Back"
      borderRadius={12}
      buttonSize={44}
      fillColor={light ? "#FFFFFF" : "transparent"}
      onPressed={onBack}
    />
  );
}

/** A press that ends before HOLD_MS is a tap; one that lasts is a hold, reported when it is reached. */
function useTapOrHold(onTap: () => void, onHold: () => void) {
  // The timer is also the gesture's state: set means a press is under way and not yet decided,
  // `null` means there is none or it has already counted as a hold.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Ends a pending press without reporting it. With none pending it changes nothing, so any
  // handler may call it.
  const cancel = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  // Leaving the page during a press must not fire `onHold` afterwards. The `cancel` of the first
  // render is enough, since it touches nothing but the ref.
  useEffect(() => cancel, []);
  return {
    onPointerDown: (e: PointerEvent) => {
      // Only the primary button, a touch or a pen contact starts a press; a right or middle click
      // is ignored.
      if (e.button !== 0) return;
      // A second press replaces a pending one, so two timers never run side by side.
      cancel();
      timer.current = setTimeout(() => {
        // Cleared before `onHold` runs, so that the release that follows finds no timer and
        // doesn't count as a tap as well. A press of 200 ms is one tap; one of 800 ms is one hold,
        // reported at 500 ms, and its release does nothing.
        timer.current = null;
        onHold();
      }, HOLD_MS);
    },
    onPointerUp: () => {
      // No timer here means the hold was already reported, the pointer left the button or the
      // press never began on it.
      if (!timer.current) return;
      cancel();
      onTap();
    },
    onPointerCancel: cancel,
    onPointerLeave: cancel,
    // A long press on a touch screen would otherwise open the browser's menu in the middle of a
    // hold.
    onContextMenu: (e: { preventDefault(): void }) => e.preventDefault(),
    // a key press (no pointer) counts as a tap
    onClick: (e: { detail: number }) => {
      // A click made by mouse or touch has a `detail` of at least 1 and was already handled on
      // release. Without this test each tap would count twice.
      if (e.detail === 0) onTap();
    },
  };
}

/** The animations of a battle, with their timings. */
export interface BattleTimings {
  /**
   * Milliseconds from the start until the creature begins to shrink. Shrinking and growing back
   * take 200 ms each.
   */
  hitAt: number;
  /**
   * The creature's scale at the hit, as a factor. It must not be 0, because the way back divides
   * by it.
   */
  hitShrink: number;
  /**
   * Milliseconds the artefact swells in place; its flight starts when they are over.
   */
  throwSwell: number;
  /**
   * How far the artefact flies up. It is negated for the flight, since y grows downwards on the
   * screen.
   */
  throwRise: number;
  /**
   * Milliseconds the flight takes.
   */
  throwFlight: number;
  /**
   * Milliseconds from the start until the artefact jumps back to its place. A value below
   * `throwSwell + throwFlight` would bring the return into the flight.
   */
  throwBackAt: number;
}

/**
 * The swell and the flight add up to 600 + 300 = 900, so the artefact arrives just as the creature
 * is hit and is back in its place at the same moment.
 */
export const PLAY_TAME_TIMINGS: BattleTimings = {
  hitAt: 900,
  hitShrink: 0.9,
  throwSwell: 600,
  throwRise: 460,
  throwFlight: 300,
  throwBackAt: 900,
};

/**
 * Later effects build on the earlier ones instead of replacing them, so each way back is the
 * inverse of the way out: 1.05 × 1/1.05 = 1 for the pulse, 0.9 × 1/0.9 = 1 for the hit, and -460 +
 * 460 = 0 for the throw. Changing one half alone would leave the element displaced or at the wrong
 * size. Each call makes new infos, so the set given to the components must be the same one that is
 * handed to `play`.
 */
export function battleAnimations(t: BattleTimings, pulseDelay = 0) {
  return {
    creaturePulse: new AnimationInfo({
      trigger: AnimationTrigger.onActionTrigger,
      effects: [
        ScaleEffect({ begin: 1, end: 1.05, delay: pulseDelay, duration: 400, curve: Curves.linear }),
        ScaleEffect({
          begin: 1,
          end: 1 / 1.05,
          delay: pulseDelay + 400,
          duration: 400,
          curve: Curves.linear,
        }),
      ],
    }),
    creatureHit: new AnimationInfo({
      trigger: AnimationTrigger.onActionTrigger,
      effects: [
        ScaleEffect({ begin: 1, end: t.hitShrink, delay: t.hitAt, duration: 200, curve: Curves.easeInOut }),
        ScaleEffect({
          begin: 1,
          end: 1 / t.hitShrink,
          delay: t.hitAt + 200,
          duration: 200,
          curve: Curves.easeInOut,
        }),
      ],
    }),
    startifactThrow: new AnimationInfo({
      trigger: AnimationTrigger.onActionTrigger,
      effects: [
        ScaleEffect({ begin: 1, end: 1.25, duration: t.throwSwell, curve: Curves.easeIn }),
        MoveEffect({
          begin: { x: 0, y: 0 },
          end: { x: 0, y: -t.throwRise },
          delay: t.throwSwell,
          duration: t.throwFlight,
        }),
        MoveEffect({
          begin: { x: 0, y: 0 },
          end: { x: 0, y: t.throwRise },
          delay: t.throwBackAt,
          duration: 0,
        }),
        ScaleEffect({ begin: 1, end: 1 / 1.25, delay: t.throwBackAt, duration: 0 }),
      ],
    }),
  };
}

/**
 * Derived from the function, so an animation added there appears in the type by itself.
 */
export type BattleAnimations = ReturnType<typeof battleAnimations>;

/** Starts an action-triggered animation from its beginning, without waiting for it. */
export function play(info: AnimationInfo): void {
  // An info without a controller is skipped silently. Starting from 0 lets a quick second tap
  // restart an animation that is still running, and `void` drops the result, so callers can't wait
  // for the end here.
  void info.controller?.forward({ from: 0 });
}

/** The player's artefact: a tap deals 1, a hold a stronger blow. */
export function Startifact({
  label,
  picture = MIRROR,
  onTap,
  onHold,
  anims,
}: {
  /**
   * Serves both as the caption under the picture and as the button's accessible name.
   */
  label: string;
  picture?: string;
  onTap: () => void;
  onHold: () => void;
  anims: BattleAnimations;
}) {
  const theme = usePlyformTheme();
  // The component only reports taps and holds. Damage and the throw animation are up to the
  // callbacks, which may start the latter with `play(anims.startifactThrow)`.
  const gesture = useTapOrHold(onTap, onHold);
  return (
    <button
      type="button"
      aria-label={label}
      data-testid="startifact"
      {...gesture}
      style={{
        border: "none",
        background: "transparent",
        padding: 0,
        cursor: "pointer",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        gap: 4,
        userSelect: "none",
        WebkitUserSelect: "none",
        WebkitTouchCallout: "none",
        touchAction: "manipulation",
        WebkitTapHighlightColor: "transparent",
      }}
    >
      {animateOnActionTrigger(
        <span
          style={{
            width: 90,
            height: 90,
            borderRadius: "50%",
            background: "#ECF3F5",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            overflow: "hidden",
          }}
        >
          <img
            src={picture}
            alt=""
            draggable={false}
            style={{ width: 70, height: 70, objectFit: "contain" }}
          />
        </span>,
        anims.startifactThrow,
      )}
      <span style={{ ...theme.titleSmall, color: DARK, fontWeight: 500 }}>{label}</span>
    </button>
  );
}

/**
 * Plain values for one render. The card keeps no hit points of its own, so a blow shows only when
 * the page passes a new `hp`.
 */
export interface BattleCard {
  picture: string;
  /**
   * When present, the picture becomes a button that runs this through `runTap`; when absent, it is
   * a plain circle.
   */
  onPictureTap?: () => unknown;
  intensity: string;
  relationshipSign: string;
  timingSign: string;
  tags: ReactNode;
  text: string;
  /**
   * Printed as given. Only the width of the bar is limited, so the page has to keep this between 0
   * and `fullHp` for the text to make sense.
   */
  hp: number;
  fullHp: number;
  /** Lines of `text` shown at most; all when absent. */
  maxLines?: number;
}

/** The creature's white card: its picture in a circle, its signs, tags, text and hit points. */
export function BattleCreatureCard({ card, anims }: { card: BattleCard; anims: BattleAnimations }) {
  const theme = usePlyformTheme();
  // The filled part of the bar, from 0 to 1: 10 of 40 gives 0.25, a width of 25%. A `fullHp` of 0
  // gives an empty bar instead of a division by zero, and an `hp` outside the range can't make the
  // bar negative or too long.
  const share = card.fullHp > 0 ? Math.max(0, Math.min(1, card.hp / card.fullHp)) : 0;
  // The key is the picture's address, so a new picture mounts a new element and the fade-in plays
  // again. Without it the source would change in place with no animation.
  const picture = (
    <img
      key={card.picture}
      src={card.picture}
      alt="Vimbos"
      style={{ height: "100%", width: "auto", animation: "pf-fade-in 400ms ease-out" }}
    />
  );
  // Shared by the button and the plain circle. Clearing the border and padding removes the
  // browser's button look, so both forms have the same size.
  const circle: CSSProperties = {
    width: 180,
    height: 180,
    borderRadius: "50%",
    background: "linear-gradient(180deg, #C0D5DDA6 0%, #E4D1C0 65%, #FFFFFF 95%)",
    boxShadow: "0 2px 6px rgba(0, 0, 0, 0.12)",
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
    overflow: "hidden",
    border: "none",
    padding: 0,
  };
  // The picture is wrapped twice, the hit inside and the pulse outside, so that each can be
  // started without the other. For `maxLines`, the line clamp needs its box display, orientation
  // and hidden overflow together; when it is undefined, the spread adds nothing and the whole text
  // shows.
  return (
    <div
      style={{
        background: "#FFFFFF",
        borderRadius: 20,
        boxShadow: elevationShadow(2),
        padding: 16,
        margin: "8px 16px 0",
      }}
    >
      <div style={{ position: "relative", display: "flex", justifyContent: "center" }}>
        <div
          style={{
            position: "absolute",
            top: 0,
            left: 0,
            right: 0,
            display: "flex",
            justifyContent: "space-between",
            alignItems: "center",
            zIndex: 1,
          }}
        >
          <span
            aria-label="Intensity"
            style={{
              width: 50,
              height: 50,
              borderRadius: "50%",
              background: theme.questContainer,
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              ...theme.headlineSmall,
              fontWeight: 700,
              color: DARK,
            }}
          >
            {card.intensity}
          </span>
          <span style={{ display: "flex", alignItems: "center", gap: 8, fontSize: 20 }}>
            <span>{card.relationshipSign}</span>
            <span aria-hidden style={{ width: 1, height: 20, background: theme.alternate }} />
            <span>{card.timingSign}</span>
          </span>
        </div>
        {animateOnActionTrigger(
          animateOnActionTrigger(
            card.onPictureTap ? (
              <button
                type="button"
                aria-label="Show the Vimbos"
                onClick={() => runTap(card.onPictureTap!)}
                style={{ ...circle, cursor: "pointer" }}
              >
                {picture}
              </button>
            ) : (
              <div style={circle}>{picture}</div>
            ),
            anims.creatureHit,
          ),
          anims.creaturePulse,
        )}
      </div>
      {card.tags}
      <div
        data-testid="battle-text"
        style={{
          background: theme.questContainer,
          borderRadius: 10,
          padding: 10,
          ...theme.bodyMedium,
          color: DARK,
          whiteSpace: "pre-wrap",
          overflowWrap: "anywhere",
          ...(card.maxLines !== undefined && {
            display: "-webkit-box",
            WebkitLineClamp: card.maxLines,
            WebkitBoxOrient: "vertical",
            overflow: "hidden",
          }),
        }}
      >
        {card.text}
      </div>
      <div style={{ display: "flex", justifyContent: "center", marginTop: 14 }}>
        <div
          role="meter"
          aria-label="Vimbos HP"
          aria-valuemin={0}
          aria-valuemax={card.fullHp}
          aria-valuenow={card.hp}
          style={{
            position: "relative",
            width: "85vw",
            maxWidth: "100%",
            height: 30,
            borderRadius: 15,
            background: "#616161",
            overflow: "hidden",
          }}
        >
          <div style={{ width: `${share * 100}%`, height: "100%", background: theme.wind }} />
          <span
            style={{
              position: "absolute",
              inset: 0,
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              ...theme.titleSmall,
              color: "#FFFFFF",
              fontWeight: 500,
            }}
          >
            HP: {card.hp} / {card.fullHp}
          </span>
        </div>
      </div>
    </div>
  );
}

/** The player's hit points in a dark pill. */
export function PlayerPill({ hp }: { hp: number }) {
  const theme = usePlyformTheme();
  return (
    <div
      style={{
        alignSelf: "center",
        display: "flex",
        alignItems: "center",
        gap: 6,
        background: DARK,
        borderRadius: 20,
        padding: "6px 14px",
        ...theme.titleSmall,
        color: "#FFFFFF",
      }}
    >
      <span>Your HP: {hp}</span>
      <Heart size={18} color={theme.fire} fill={theme.fire} aria-hidden />
    </div>
  );
}

/** The full page over the adventure picture, its content at most 980 wide. */
export function AdventureFrame({
  children,
  onTap,
}: {
  children: ReactNode;
  /**
   * Replaces `unfocus` instead of adding to it, so a page that passes its own handler must close
   * the keyboard itself if it needs that. Clicks on the children bubble up to it too.
   */
  onTap?: (e: { target: EventTarget | null; currentTarget: EventTarget | null }) => void;
}) {
  return (
    <main
      onClick={onTap ?? unfocus}
      style={{
        minHeight: "100dvh",
        backgroundImage: `url("${ADVENTURE_BACKGROUND}")`,
        backgroundSize: "cover",
        backgroundPosition: "center",
        overflowY: "auto",
      }}
    >
      <div
        style={{
          maxWidth: 980,
          minHeight: "100dvh",
          margin: "0 auto",
          display: "flex",
          flexDirection: "column",
          boxSizing: "border-box",
        }}
      >
        {children}
      </div>
    </main>
  );
}

/** The bottom panel of a battle (white at 70 %). */
export function BattlePanel({ children, minHeight }: { children: ReactNode; minHeight?: string }) {
  // With `minHeight` undefined the panel is as tall as its content.
  return (
    <div
      data-testid="battle-panel"
      style={{
        marginTop: 12,
        background: "rgba(255, 255, 255, 0.7)",
        padding: "14px 16px 24px",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        gap: 10,
        minHeight,
        boxSizing: "border-box",
      }}
    >
      {children}
    </div>
  );
}

/** What a won battle's panel says, with its "Continue" button. */
export function TamedMessage({ onContinue }: { onContinue: () => void }) {
  const theme = usePlyformTheme();
  // A fragment, so that inside BattlePanel the text and the button are direct flex children and
  // get its centring and its gap of 10.
  return (
    <>
      <p style={{ margin: 0, ...theme.titleMedium, color: DARK, fontWeight: 500 }}>
        Vimbos tamed, well done!
      </p>
      <PfButtonWidget
        text="Continue"
        onPressed={onContinue}
        options={{
          width: 250,
          height: 50,
          padding: 0,
          iconPadding: 0,
          color: DARK,
          textStyle: {
            fontFamily: fontStack("Heebo"),
            fontSize: 16,
            fontWeight: 500,
            color: "#FFFFFF",
          },
          borderRadius: 25,
        }}
      />
    </>
  );
}
