/*
 * Runs a timed battle against the creature of one live entry document. The creature's hit points
 * sit in the shared app state and the player's in the page model; taps and holds lower the first,
 * a loop of timed strikes lowers the second. The order matters: hit points are prepared during the
 * first render, the entry then loads, and only after that does the strike loop start. Each change
 * asks for a rebuild, in which battleState picks the controls, the win message or the loss line.
 */
import { useEffect, useRef } from "react";
import { usePfAppState } from "../../../app_state_context";
import { logFirebaseEvent } from "../../../backend/firebase_analytics/analytics";
import { EmotriesRecord } from "../../../backend/schema/emotries_record";
import { useLiveDocument } from "../../../components/collection_parts";
import { ContextTagsWidget } from "../../../components/context_tags_widget";
import { enemyHitPoints } from "../../../components/tame_options_model";
import { vimbosOrPlaceholder, vimbosPicture } from "../../../plyform/assets";
import {
  setEntryVersion,
  setRelationshipElement,
  setVimbosImage,
} from "../../../plyform/custom_functions/vimbos_images";
import { useNav } from "../../../plyform/nav/nav";
import { useScreenView } from "../../../plyform/nav/screen_view";
import { PfSpinner } from "../../../plyform/pf_spinner";
import { useAnimationMap } from "../../../plyform/plyform_animations";
import { useModel, useMounted, useSafeSetState, wrapWithModel } from "../../../plyform/plyform_model";
import { usePlyformTheme } from "../../../plyform/plyform_theme";
import { maybeHandleOverflow } from "../../../plyform/plyform_util";
import type { DocumentReference } from "../../../platform/firestore";
import { useTaskSwitcherTitle } from "../../account/account_kit";
import {
  AdventureFrame,
  BackArrow,
  battleAnimations,
  BattleCreatureCard,
  BattlePanel,
  DARK,
  play,
  PLAY_TAME_TIMINGS,
  PlayerPill,
  Startifact,
  TamedMessage,
  wait,
} from "../taming_kit";
import {
  afterHold,
  afterTap,
  attackIntervalMs,
  battleState,
  FIRST_ATTACK_DELAY_MS,
  INTRODUCTION,
  PlayTameModel,
} from "./play_tame_model";

/**
 * Neither value need be present: without relatedEmotry the page shows a notice instead of a
 * battle, and a missing intensity counts as 0, which gives the slow strike pace of 2600 ms.
 */
export interface PlayTameWidgetProps {
  relatedEmotry?: DocumentReference | null;
  intensity?: number | null;
}

/**
 * Milliseconds from the start of the throw animation to the loss of hit points, so the number
 * drops after the throw has begun.
 */
const HOLD_LANDS_MS = 1000;

/** Shown when there is no entry to fight: opened without one, or the entry is gone. */
function NoCreature({ onBack, text }: { onBack: () => void; text: string }) {
  const theme = usePlyformTheme();
  return (
    <AdventureFrame>
      <div style={{ padding: 12 }}>
        <BackArrow onBack={onBack} />
      </div>
      <div
        role="status"
        style={{
          margin: "40px 24px",
          background: "#FFFFFF",
          borderRadius: 20,
          padding: 24,
          textAlign: "center",
          ...theme.titleSmall,
          color: DARK,
        }}
      >
        {text}
      </div>
    </AdventureFrame>
  );
}

/** The tap game against a Cue entry's creature; it writes nothing. */
export function PlayTameWidget({ relatedEmotry, intensity }: PlayTameWidgetProps) {
  const model = useModel(PlayTameModel, () => new PlayTameModel());
  useScreenView("PlayTame");
  useTaskSwitcherTitle("PlayTame");
  const appState = usePfAppState();
  const theme = usePlyformTheme();
  const nav = useNav();
  const setState = useSafeSetState();
  const mounted = useMounted();
  const anims = useAnimationMap(() => battleAnimations(PLAY_TAME_TIMINGS));
  // Keeps the strike loop to one per mounted page: the effect runs again whenever a dependency
  // changes, and a second loop would double the strike rate.
  const started = useRef(false);
  const level = intensity ?? 0;

  // Opened from a link, the options sheet has not set the creature: set it as the sheet would.
  const prepared = useRef(false);
  if (!prepared.current) {
    prepared.current = true;
    // Hit points already set up are kept; only a full value that is not above 0 gets replaced.
    // This happens while rendering, before the card below reads both numbers, so the first battle
    // screen already shows them.
    if (!(appState.enemyFullHP > 0)) {
      const hp = enemyHitPoints(level);
      appState.currentEnemyHP = hp;
      appState.enemyFullHP = hp;
    }
  }

  const live = useLiveDocument(relatedEmotry, EmotriesRecord.getDocument);
  // once on screen, the entry stays for the rest of the game whatever its stream says later
  const shownEntry = useRef<EmotriesRecord | null>(null);
  if (live.state === "ready") shownEntry.current = live.record;
  const entry = shownEntry.current;
  const loaded = entry !== null;

  // The creature attacks only once its entry is on screen; behind the spinner nobody can lose.
  useEffect(() => {
    if (!loaded || started.current) return;
    started.current = true;
    logFirebaseEvent("PLAY_TAME_PAGE_PlayTame_ON_INIT_STATE");
    void (async () => {
      // At level 3 the first strike comes after 1000 + 1200 = 2200 ms. From 20 hit points the
      // twentieth comes at 1000 + 20 × 1200 = 25000 ms, and the next pass ends the loop because
      // the player is below 1.
      await wait(FIRST_ATTACK_DELAY_MS);
      while (mounted() && appState.currentEnemyHP > 0) {
        if (model.playerHP < 1) return;
        await wait(attackIntervalMs(level));
        // Checked again because the player may have left or tamed the creature during the wait;
        // without this a beaten creature would still land one last strike.
        if (!mounted() || !(appState.currentEnemyHP > 0)) return;
        setState(() => {
          model.playerHP -= 1;
        });
        play(anims.creaturePulse);
      }
    })();
  }, [loaded, mounted, appState, model, level, setState, anims]);

  const back = () => {
    logFirebaseEvent("PLAY_TAME_arrow_back_rounded_ICN_ON_TAP");
    nav.safePop();
  };

  // The early returns from here on must stay after every hook call above, since React needs the
  // same hooks in the same order on each render.
  if (!relatedEmotry)
    return <NoCreature onBack={() => nav.safePop()} text="There is no Vimbos to tame here." />;
  if (entry === null && live.state === "missing")
    return <NoCreature onBack={back} text="This Vimbos could not be found." />;
  if (entry === null && live.state === "error")
    return <NoCreature onBack={back} text={`Error: ${live.message}`} />;
  if (entry === null) {
    return (
      <main style={{ minHeight: "100dvh", display: "flex", alignItems: "center", justifyContent: "center" }}>
        <PfSpinner size={50} color="#C0D5DD" />
      </main>
    );
  }

  const tap = () => {
    logFirebaseEvent("PLAY_TAME_PAGE_Column_yun9w1xz_ON_TAP");
    if (appState.currentEnemyHP > 0) {
      setState(() => {
        appState.currentEnemyHP = afterTap(appState.currentEnemyHP);
      });
    }
  };

  const hold = async () => {
    logFirebaseEvent("PLAY_TAME_Column_yun9w1xz_ON_LONG_PRESS");
    play(anims.startifactThrow);
    play(anims.creatureHit);
    // The hit points are read after this wait, not before, so taps made meanwhile count: at 10, a
    // hold followed by two taps lands on 8 and leaves 1.
    await wait(HOLD_LANDS_MS);
    // Each pending hold lands on its own, on the value of that moment.
    appState.currentEnemyHP = afterHold(appState.currentEnemyHP);
    setState();
  };

  // Worked out on each render instead of stored, so it cannot drift from the hit points. A hold
  // thrown before the player's last point goes can still land afterwards and turn "lost" into
  // "won".
  const state = battleState(model.playerHP, appState.currentEnemyHP);
  // When no picture comes back for this relationship, version and mood, the water picture is used
  // before the placeholder step runs.
  const picture = vimbosOrPlaceholder(
    setVimbosImage(entry.relationship, entry.version, entry.mood) || vimbosPicture("Water-PA-Current.png"),
  );

  return (
    <AdventureFrame>
      <div style={{ padding: 12 }}>
        <BackArrow onBack={back} />
      </div>
      <BattleCreatureCard
        anims={anims}
        card={{
          picture,
          intensity: String(entry.intensity),
          relationshipSign: setRelationshipElement(entry.relationship),
          timingSign: setEntryVersion(entry.version),
          tags: wrapWithModel(
            model.contextTagsModel,
            () => setState(),
            <ContextTagsWidget traits={entry.traits} needs={entry.needs} />,
          ),
          text: entry.insight === "" ? INTRODUCTION : maybeHandleOverflow(entry.insight, 280),
          maxLines: 5,
          hp: appState.currentEnemyHP,
          fullHp: appState.enemyFullHP,
        }}
      />
      <div style={{ flex: 1 }} />
      <div style={{ display: "flex", flexDirection: "column", marginTop: 16 }}>
        <PlayerPill hp={model.playerHP} />
        <BattlePanel>
          {state === "running" && (
            <>
              <p style={{ margin: 0, ...theme.titleSmall, color: DARK, fontWeight: 500 }}>
                Tap or hold the Startifact to attack.
              </p>
              <p style={{ margin: 0, ...theme.bodyMedium, color: DARK }}>
                {"Lower the enemy's health before it lowers yours. "}
              </p>
              <Startifact label="Simple Mirror" onTap={tap} onHold={() => void hold()} anims={anims} />
            </>
          )}
          {state === "won" && (
            <TamedMessage
              onContinue={() => {
                logFirebaseEvent("PLAY_TAME_PAGE_CONTINUE_BTN_ON_TAP");
                nav.safePop();
              }}
            />
          )}
          {state === "lost" && (
            <p style={{ margin: "12px 0", ...theme.titleMedium, color: DARK }}>
              Oh no! Let&apos;s try again.
            </p>
          )}
        </BattlePanel>
      </div>
    </AdventureFrame>
  );
}
