import { useEffect, useState, type CSSProperties, type ReactNode } from "react";
import {
  animate,
  easeIn,
  easeInOut,
  easeOut,
  backOut,
  circOut,
  type AnimationPlaybackControls,
} from "motion";
import { motion, useMotionValue, useTransform, type MotionValue } from "motion/react";

export enum AnimationTrigger {
  onPageLoad = "onPageLoad",
  onActionTrigger = "onActionTrigger",
}

export type Curve = (t: number) => number;

export const Curves: Record<
  "linear" | "easeIn" | "easeOut" | "easeInOut" | "easeOutBack" | "easeOutCirc",
  Curve
> = {
  linear: (t) => t,
  easeIn,
  easeOut,
  easeInOut,
  easeOutBack: backOut,
  easeOutCirc: circOut,
};

export interface Vec {
  x: number;
  y: number;
}

interface Timing {
  /** Milliseconds before the effect starts; it holds its start value until then. */
  delay: number;
  duration: number;
  curve: Curve;
}

export type Effect =
  | ({ kind: "visibility" } & Timing)
  | ({ kind: "fade"; begin: number; end: number } & Timing)
  | ({ kind: "scale"; begin: Vec; end: Vec } & Timing)
  | ({ kind: "move"; begin: Vec; end: Vec } & Timing);

type TimingArgs = { delay?: number; duration?: number; curve?: Curve };
const timing = ({ delay = 0, duration = 300, curve = Curves.linear }: TimingArgs): Timing => ({
  delay,
  duration,
  curve,
});
const vec = (v: Vec | number): Vec => (typeof v === "number" ? { x: v, y: v } : v);

export const VisibilityEffect = (t: TimingArgs = {}): Effect => ({ kind: "visibility", ...timing(t) });
export const FadeEffect = ({
  begin = 0,
  end = 1,
  ...t
}: TimingArgs & { begin?: number; end?: number }): Effect => ({
  kind: "fade",
  begin,
  end,
  ...timing(t),
});
export const ScaleEffect = ({
  begin = 0,
  end = 1,
  ...t
}: TimingArgs & { begin?: Vec | number; end?: Vec | number }): Effect => ({
  kind: "scale",
  begin: vec(begin),
  end: vec(end),
  ...timing(t),
});
export const MoveEffect = ({
  begin,
  end = { x: 0, y: 0 },
  ...t
}: TimingArgs & { begin: Vec; end?: Vec }): Effect => ({
  kind: "move",
  begin,
  end,
  ...timing(t),
});

/** Drives an action-triggered animation; its value runs from 0 to 1. */
export class PfAnimationController {
  value = 0;
  /** Set by the element it drives: the total length of its effects. */
  duration = 0;
  private readonly listeners = new Set<(value: number) => void>();
  private running: AnimationPlaybackControls | null = null;

  private set(v: number): void {
    this.value = v;
    for (const l of [...this.listeners]) l(v);
  }

  addListener(l: (value: number) => void): () => void {
    this.listeners.add(l);
    return () => void this.listeners.delete(l);
  }

  /** Runs to the end from `from`; resolves when it gets there or is stopped. */
  forward({ from }: { from?: number } = {}): Promise<void> {
    this.stop();
    if (from !== undefined) this.set(from);
    const remaining = (1 - this.value) * this.duration;
    if (remaining <= 0) {
      this.set(1);
      return Promise.resolve();
    }
    const run = animate(this.value, 1, {
      duration: remaining / 1000,
      ease: "linear",
      onUpdate: (v) => this.set(v),
    });
    this.running = run;
    return Promise.resolve(run.finished).then(() => {
      if (this.running === run) this.running = null;
    });
  }

  reset(): void {
    this.stop();
    this.set(0);
  }

  stop(): void {
    this.running?.stop();
    this.running = null;
  }

  dispose(): void {
    this.stop();
    this.listeners.clear();
  }
}

export class AnimationInfo {
  readonly trigger: AnimationTrigger;
  readonly effects: readonly Effect[];
  readonly applyInitialState: boolean;
  readonly loop: boolean;
  readonly reverse: boolean;
  controller: PfAnimationController | null = null;

  constructor({
    trigger,
    effects,
    applyInitialState = true,
    loop = false,
    reverse = false,
  }: {
    trigger: AnimationTrigger;
    effects: readonly Effect[];
    applyInitialState?: boolean;
    loop?: boolean;
    reverse?: boolean;
  }) {
    this.trigger = trigger;
    this.effects = effects;
    this.applyInitialState = applyInitialState;
    this.loop = loop;
    this.reverse = reverse;
  }
}

export function createAnimation(animation: AnimationInfo): void {
  animation.controller = new PfAnimationController();
}

export function setupAnimations(animations: Iterable<AnimationInfo>): void {
  for (const a of animations) createAnimation(a);
}

/**
 * A page's or component's animations, made once per mount; the action-triggered ones get their
 * controllers, which stop when it unmounts.
 */
export function useAnimationMap<K extends string>(
  make: () => Record<K, AnimationInfo>,
): Record<K, AnimationInfo> {
  const [map] = useState(() => {
    const m = make();
    setupAnimations(
      Object.values<AnimationInfo>(m).filter((a) => a.trigger === AnimationTrigger.onActionTrigger),
    );
    return m;
  });
  useEffect(() => () => Object.values<AnimationInfo>(map).forEach((a) => a.controller?.stop()), [map]);
  return map;
}

/** The latest end of delay plus duration. */
export function totalDuration(effects: readonly Effect[]): number {
  return effects.reduce((max, e) => Math.max(max, e.delay + e.duration), 0);
}

export interface EffectState {
  visible: boolean;
  opacity: number;
  scale: Vec;
  offset: Vec;
}

/** What the effects show `elapsed` ms into the run. */
export function effectStateAt(effects: readonly Effect[], elapsed: number): EffectState {
  const s: EffectState = { visible: true, opacity: 1, scale: { x: 1, y: 1 }, offset: { x: 0, y: 0 } };
  for (const e of effects) {
    const raw = e.duration <= 0 ? (elapsed >= e.delay ? 1 : 0) : (elapsed - e.delay) / e.duration;
    const p = e.curve(Math.min(1, Math.max(0, raw)));
    const lerp = (a: number, b: number) => a + (b - a) * p;
    if (e.kind === "visibility") s.visible &&= elapsed >= e.delay;
    else if (e.kind === "fade") s.opacity *= lerp(e.begin, e.end);
    else if (e.kind === "scale")
      s.scale = { x: s.scale.x * lerp(e.begin.x, e.end.x), y: s.scale.y * lerp(e.begin.y, e.end.y) };
    else s.offset = { x: s.offset.x + lerp(e.begin.x, e.end.x), y: s.offset.y + lerp(e.begin.y, e.end.y) };
  }
  return s;
}

function useEffectStyle(effects: readonly Effect[], elapsed: MotionValue<number>) {
  const state = useTransform(elapsed, (t) => effectStateAt(effects, t));
  const opacity = useTransform(state, (s) => s.opacity);
  const visibility = useTransform(state, (s) => (s.visible ? "visible" : "hidden"));
  const transform = useTransform(
    state,
    (s) => `translate(${s.offset.x}px, ${s.offset.y}px) scale(${s.scale.x}, ${s.scale.y})`,
  );
  return { opacity, visibility, transform };
}

function PageLoadAnimated({
  info,
  style,
  children,
}: {
  info: AnimationInfo;
  style?: CSSProperties;
  children: ReactNode;
}) {
  const elapsed = useMotionValue(0);
  const effectStyle = useEffectStyle(info.effects, elapsed);
  useEffect(() => {
    const total = totalDuration(info.effects);
    elapsed.set(0);
    if (total <= 0) return;
    const run = animate(elapsed, total, {
      duration: total / 1000,
      ease: "linear",
      ...(info.loop && { repeat: Infinity, repeatType: "loop" as const }),
    });
    return () => run.stop();
  }, [info, elapsed]);
  return <motion.div style={{ ...style, ...effectStyle }}>{children}</motion.div>;
}

function ActionAnimated({
  info,
  style,
  children,
}: {
  info: AnimationInfo;
  style?: CSSProperties;
  children: ReactNode;
}) {
  const controller = info.controller;
  const total = totalDuration(info.effects);
  // Until the first trigger the element shows where its effects start.
  const elapsed = useMotionValue((controller?.value ?? 0) * total);
  const effectStyle = useEffectStyle(info.effects, elapsed);
  useEffect(() => {
    if (!controller) return;
    controller.duration = total;
    elapsed.set(controller.value * total);
    return controller.addListener((v) => elapsed.set(v * total));
  }, [controller, total, elapsed]);
  return <motion.div style={{ ...style, ...effectStyle }}>{children}</motion.div>;
}

/** The element with its effects, run as soon as it is shown (repeating when `loop`). */
export function animateOnPageLoad(element: ReactNode, info: AnimationInfo, style?: CSSProperties): ReactNode {
  return (
    <PageLoadAnimated info={info} style={style}>
      {element}
    </PageLoadAnimated>
  );
}

/** The element with its effects, run when the page calls `info.controller.forward({ from: 0 })`. */
export function animateOnActionTrigger(
  element: ReactNode,
  info: AnimationInfo,
  style?: CSSProperties,
): ReactNode {
  return (
    <ActionAnimated info={info} style={style}>
      {element}
    </ActionAnimated>
  );
}
