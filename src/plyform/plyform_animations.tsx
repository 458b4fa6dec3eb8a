// Page and action animations, played by the browser's own animation engine (the Web Animations
// API): the effects are turned into keyframes once, and opacity and transform then run off the
// page's main thread, so an animation costs no script while it plays.
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from "react";

export enum AnimationTrigger {
  onPageLoad = "onPageLoad",
  onActionTrigger = "onActionTrigger",
}

export type Curve = (t: number) => number;

/** A cubic Bézier easing as CSS defines it, solved for x by bisection. */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): Curve {
  const at = (t: number, a: number, b: number) => t * (3 * (1 - t) * ((1 - t) * a + t * b) + t * t);
  return (x) => {
    if (x <= 0) return 0;
    if (x >= 1) return 1;
    let lo = 0;
    let hi = 1;
    let t = x;
    for (let i = 0; i < 40; i++) {
      const d = at(t, x1, x2) - x;
      if (Math.abs(d) < 1e-7) break;
      if (d > 0) hi = t;
      else lo = t;
      t = (lo + hi) / 2;
    }
    return at(t, y1, y2);
  };
}

export const Curves: Record<
  "linear" | "easeIn" | "easeOut" | "easeInOut" | "easeOutBack" | "easeOutCirc",
  Curve
> = {
  linear: (t) => t,
  easeIn: cubicBezier(0.42, 0, 1, 1),
  easeOut: cubicBezier(0, 0, 0.58, 1),
  easeInOut: cubicBezier(0.42, 0, 0.58, 1),
  easeOutBack: cubicBezier(0.33, 1.53, 0.69, 0.99),
  easeOutCirc: (t) => Math.sin(Math.acos(1 - t)),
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

/** The animations an element plays for its effects, or null where the browser has no Web Animations. */
function animationsOf(el: HTMLElement, effects: readonly Effect[], loop: boolean): Animation[] | null {
  if (typeof el.animate !== "function") return null;
  const total = totalDuration(effects);
  const timing: KeyframeAnimationOptions = {
    duration: Math.max(total, 1),
    fill: "both",
    easing: "linear",
    iterations: loop ? Infinity : 1,
  };
  const { drawn, shown } = effectKeyframes(effects);
  const out: Animation[] = [];
  // visibility cannot run off the main thread; on its own it does not hold the others back
  if (drawn) out.push(el.animate(drawn, timing));
  if (shown) out.push(el.animate(shown, timing));
  return out;
}

/** Writes what the effects show `elapsed` ms in straight into the element (no Web Animations). */
function drawAt(el: HTMLElement, effects: readonly Effect[], elapsed: number): void {
  Object.assign(el.style, effectCss(effectStateAt(effects, elapsed), effects));
}

interface Attached {
  readonly el: HTMLElement;
  readonly effects: readonly Effect[];
  readonly animations: Animation[] | null;
}

/** Drives an action-triggered animation; its value runs from 0 to 1. */
export class PfAnimationController {
  /** Set by the element it drives: the total length of its effects. */
  duration = 0;
  private held = 0;
  private readonly attached = new Set<Attached>();
  private running: { done: () => void; timer?: ReturnType<typeof setTimeout> } | null = null;

  /** How far the run is, from 0 to 1. */
  get value(): number {
    for (const a of this.attached) {
      const t = a.animations?.[0]?.currentTime;
      if (typeof t === "number" && this.duration > 0) return Math.min(1, t / this.duration);
    }
    return this.held;
  }

  /** @internal An element that shows the run; until the first trigger it shows where it starts. */
  attach(el: HTMLElement, effects: readonly Effect[]): () => void {
    const total = totalDuration(effects);
    this.duration = total;
    const at = this.value;
    const a: Attached = { el, effects, animations: animationsOf(el, effects, false) };
    for (const x of a.animations ?? []) {
      x.pause();
      x.currentTime = at * Math.max(total, 1);
    }
    if (!a.animations) drawAt(el, effects, at * total);
    this.attached.add(a);
    return () => {
      this.held = this.value;
      this.attached.delete(a);
      a.animations?.forEach((x) => x.cancel());
      // a run whose element went away ends here rather than never
      if (this.attached.size === 0) this.running?.done();
    };
  }

  private seek(v: number): void {
    this.held = v;
    for (const a of this.attached) {
      for (const x of a.animations ?? []) x.currentTime = v * Math.max(this.duration, 1);
      if (!a.animations) drawAt(a.el, a.effects, v * this.duration);
    }
  }

  /** Runs to the end from `from`; resolves when it gets there or is stopped. */
  forward({ from }: { from?: number } = {}): Promise<void> {
    this.stop();
    if (from !== undefined) this.seek(from);
    const remaining = (1 - this.value) * this.duration;
    const animations = [...this.attached].flatMap((a) => a.animations ?? []);
    if (remaining <= 0 || (this.attached.size > 0 && animations.length === 0)) {
      this.seek(1);
      return Promise.resolve();
    }
    return new Promise<void>((resolve) => {
      const run = {
        done: () => {
          if (this.running === run) this.running = null;
          clearTimeout(run.timer);
          resolve();
        },
        timer: undefined as ReturnType<typeof setTimeout> | undefined,
      };
      this.running = run;
      if (animations.length === 0) {
        // nothing on screen: the run still takes its time
        run.timer = setTimeout(() => {
          this.held = 1;
          run.done();
        }, remaining);
        return;
      }
      const first = animations[0]!;
      first.onfinish = () => {
        this.held = 1;
        run.done();
      };
      animations.forEach((x) => x.play());
    });
  }

  reset(): void {
    this.stop();
    this.seek(0);
  }

  stop(): void {
    const at = this.value;
    for (const a of this.attached) a.animations?.forEach((x) => x.pause());
    this.held = at;
    this.running?.done();
  }

  dispose(): void {
    this.stop();
    for (const a of this.attached) a.animations?.forEach((x) => x.cancel());
    this.attached.clear();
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

/** The style of a state, for the properties the effects move. */
function effectCss(s: EffectState, effects: readonly Effect[]): Record<string, string> {
  const out: Record<string, string> = {};
  if (effects.some((e) => e.kind === "fade")) out.opacity = String(s.opacity);
  if (effects.some((e) => e.kind === "scale" || e.kind === "move"))
    out.transform = `translate(${s.offset.x}px, ${s.offset.y}px) scale(${s.scale.x}, ${s.scale.y})`;
  if (effects.some((e) => e.kind === "visibility")) out.visibility = s.visible ? "visible" : "hidden";
  return out;
}

const FRAME_MS = 1000 / 60;

/**
 * The effects as keyframes over their whole run, for any curve: sampled a frame apart, and at each
 * effect's start and end and just before them, so a step stays a step. `drawn` holds opacity and
 * transform, `shown` the visibility; each is null when no effect moves it.
 */
export function effectKeyframes(effects: readonly Effect[]): {
  drawn: Keyframe[] | null;
  shown: Keyframe[] | null;
} {
  const total = totalDuration(effects);
  const times = new Set<number>([0, total]);
  for (let t = FRAME_MS; t < total; t += FRAME_MS) times.add(t);
  for (const e of effects)
    for (const b of [e.delay, e.delay + e.duration])
      if (b > 0 && b <= total) times.add(b).add(Math.max(0, b - 0.01));
  const frames = [...times]
    .sort((a, b) => a - b)
    .map((t) => ({ offset: total > 0 ? t / total : 0, ...effectCss(effectStateAt(effects, t), effects) }));
  const pick = (keys: string[]): Keyframe[] | null => {
    const used = keys.filter((k) => k in frames[0]!);
    if (used.length === 0) return null;
    return frames.map((f) => {
      const k: Keyframe = { offset: f.offset };
      for (const key of used) k[key] = (f as Record<string, string | number>)[key];
      return k;
    });
  };
  return { drawn: pick(["opacity", "transform"]), shown: pick(["visibility"]) };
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
  const box = useRef<HTMLDivElement>(null);
  // before the first paint, so the element never shows where it ends before it starts
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const total = totalDuration(info.effects);
    const animations = total > 0 ? animationsOf(el, info.effects, info.loop) : null;
    if (!animations) drawAt(el, info.effects, info.loop ? 0 : total);
    return () => animations?.forEach((a) => a.cancel());
  }, [info]);
  return (
    <div ref={box} style={style}>
      {children}
    </div>
  );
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
  const box = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = box.current;
    if (!el || !info.controller) return;
    return info.controller.attach(el, info.effects);
  }, [info]);
  return (
    <div ref={box} style={style}>
      {children}
    </div>
  );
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
