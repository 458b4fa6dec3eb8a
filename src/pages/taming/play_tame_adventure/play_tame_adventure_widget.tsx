/*
 * Stages a battle whose card contents are constants, apart from the creature's hit points, which
 * are held in the page model rather than in the app state. Tap and hold reuse the damage rules of
 * the other battle page: a tap acts at once, a hold starts its animations and acts when the wait
 * ends. Once the hit points reach 0 the attack controls give way to the tamed message, whose
 * button refills them and leaves the page.
 */
import { useEffect, useRef } from "react";
import { logFirebaseEvent } from "../../../backend/firebase_analytics/analytics";
import { creatureAsset } from "../../../plyform/assets";
import { useNav } from "../../../plyform/nav/nav";
import { useScreenView } from "../../../plyform/nav/screen_view";
import { useAnimationMap } from "../../../plyform/plyform_animations";
import { openExpandedImageView } from "../../../plyform/open_expanded_image_view";
import { useModel, useSafeSetState } from "../../../plyform/plyform_model";
import { usePlyformTheme } from "../../../plyform/plyform_theme";
import { afterHold, afterTap } from "../play_tame/play_tame_model";
import { useTaskSwitcherTitle } from "../../account/account_kit";
import {
  AdventureFrame,
  BackArrow,
  battleAnimations,
  BattleCreatureCard,
  BattlePanel,
  DARK,
  play,
  Startifact,
  TamedMessage,
  wait,
} from "../taming_kit";
import { ADVENTURE_CREATURE_HP, ADVENTURE_TEXT, PlayTameAdventureModel } from "./play_tame_adventure_model";

const PICTURE = creatureAsset("Air-NA-Past.png");
/**
 * Equal to throwBackAt in the animation timings below, so the damage lands at the moment that
 * timing marks; change the two together.
 */
const HOLD_LANDS_MS = 1400;
const TAGS: { text: string; filled: boolean }[] = [
  { text: "Assertiveness", filled: true },
  { text: "Nonverbal", filled: true },
  { text: "Identity", filled: false },
];

/** The adventure's encounter: a fixed creature that never strikes back, so it cannot be lost. */
export function PlayTameAdventureWidget() {
  const model = useModel(PlayTameAdventureModel, () => new PlayTameAdventureModel());
  useScreenView("PlayTameAdventure");
  useTaskSwitcherTitle("PlayTameAdventure");
  const theme = usePlyformTheme();
  const nav = useNav();
  const setState = useSafeSetState();
  const anims = useAnimationMap(() =>
    battleAnimations({
      hitAt: 1100,
      hitShrink: 0.95,
      throwSwell: 1000,
      throwRise: 380,
      throwFlight: 200,
      throwBackAt: 1400,
    }),
  );
  // Keeps the opening event to one log per mounted page, even when React runs the effect twice in
  // development Strict Mode.
  const opened = useRef(false);

  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    logFirebaseEvent("PLAY_TAME_ADVENTURE_PlayTameAdventure_ON");
  }, []);

  const tap = () => {
    logFirebaseEvent("PLAY_TAME_ADVENTURE_Column_kwy3qn1z_ON_T");
    // The check keeps a tap on a beaten creature from asking for a rebuild.
    if (model.creatureHP > 0) setState(() => (model.creatureHP = afterTap(model.creatureHP)));
  };

  const hold = async () => {
    logFirebaseEvent("PLAY_TAME_ADVENTURE_Column_kwy3qn1z_ON_L");
    play(anims.creatureHit);
    play(anims.startifactThrow);
    // Nothing here blocks another hold during the wait, so several may be pending, and each
    // subtracts from the value it finds on landing. Three holds from full go 15, 8, 1, 0.
    await wait(HOLD_LANDS_MS);
    setState(() => (model.creatureHP = afterHold(model.creatureHP)));
    // afterHold never returns less than 0 here, so testing for exactly 0 catches the finishing
    // blow; the optional call does nothing when there is no controller.
    if (model.creatureHP === 0) anims.creaturePulse.controller?.stop();
  };

  const tags = (
    <ul
      aria-label="Tags"
      style={{ display: "flex", flexWrap: "wrap", gap: 6, margin: "10px 0", padding: 0, listStyle: "none" }}
    >
      {TAGS.map((t) => (
        <li
          key={t.text}
          style={{
            ...theme.bodyMedium,
            color: DARK,
            padding: "6px 8px",
            borderRadius: 25,
            background: t.filled ? "#E9DCD6" : "transparent",
            border: `1px solid ${t.filled ? "transparent" : "#C0D5DD"}`,
          }}
        >
          {t.text}
        </li>
      ))}
    </ul>
  );

  return (
    <AdventureFrame>
      <div style={{ padding: 12 }}>
        <BackArrow
          onBack={() => {
            logFirebaseEvent("PLAY_TAME_ADVENTURE_arrow_back_rounded_I");
            nav.safePop();
          }}
        />
      </div>
      <BattleCreatureCard
        anims={anims}
        card={{
          picture: PICTURE,
          onPictureTap: async () => {
            logFirebaseEvent("PLAY_TAME_ADVENTURE_VimbosImage_ON_TAP");
            await openExpandedImageView({ src: PICTURE, alt: "Vimbos" });
          },
          intensity: "3",
          relationshipSign: "\u{1F4A7}",
          timingSign: "\u2600\uFE0F ",
          tags,
          text: ADVENTURE_TEXT,
          hp: model.creatureHP,
          fullHp: ADVENTURE_CREATURE_HP,
        }}
      />
      <div style={{ flex: 1 }} />
      <BattlePanel minHeight="25dvh">
        {model.creatureHP > 0 ? (
          <>
            <p style={{ margin: 0, ...theme.titleSmall, color: DARK, fontWeight: 500 }}>
              Tap or hold the Startifact to attack
            </p>
            <Startifact label="Mirror" onTap={tap} onHold={() => void hold()} anims={anims} />
          </>
        ) : (
          <TamedMessage
            onContinue={() => {
              logFirebaseEvent("PLAY_TAME_ADVENTURE_CONTINUE_BTN_ON_TAP");
              // Refilled before leaving, so a page model that is still alive starts its next
              // battle at 15 instead of showing the tamed message.
              setState(() => (model.creatureHP = ADVENTURE_CREATURE_HP));
              nav.safePop();
            }}
          />
        )}
      </BattlePanel>
    </AdventureFrame>
  );
}
