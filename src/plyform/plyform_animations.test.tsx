// @vitest-environment jsdom
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, expect, test } from "vitest";
import {
  AnimationInfo,
  AnimationTrigger,
  Curves,
  FadeEffect,
  MoveEffect,
  ScaleEffect,
  VisibilityEffect,
  animateOnActionTrigger,
  effectKeyframes,
  effectStateAt,
  setupAnimations,
  totalDuration,
} from "./plyform_animations";

afterEach(cleanup);

/**
 * These end at 101, 300, 400 and 300 ms, so the scale effect sets the length of the run although
 * it has no delay. All use the default linear curve, which lets the expected values be worked out
 * by proportion.
 */
const effects = [
  VisibilityEffect({ delay: 100, duration: 1 }),
  FadeEffect({ delay: 100, duration: 200, begin: 0, end: 1 }),
  ScaleEffect({ duration: 400, begin: 0.5, end: 1 }),
  MoveEffect({ delay: 200, duration: 100, begin: { x: 0, y: 40 }, end: { x: 0, y: 0 } }),
];

test("the run lasts until the latest effect ends", () => {
  expect(totalDuration(effects)).toBe(400);
  expect(totalDuration([])).toBe(0);
});

// At 250 ms, for example, the fade is (250 - 100) / 200 = 0.75 through, the scale is 0.5 + 0.5 *
// 0.625 = 0.8125, and the move is half done, which leaves y at 20.
test.each([
  [0, { visible: false, opacity: 0, scale: 0.5, y: 40 }],
  [100, { visible: true, opacity: 0, scale: 0.625, y: 40 }],
  [200, { visible: true, opacity: 0.5, scale: 0.75, y: 40 }],
  [250, { visible: true, opacity: 0.75, scale: 0.8125, y: 20 }],
  [400, { visible: true, opacity: 1, scale: 1, y: 0 }],
])("at %i ms effects hold their start until their delay passes", (t, want) => {
  const s = effectStateAt(effects, t);
  expect({ visible: s.visible, opacity: s.opacity, scale: s.scale.x, y: s.offset.y }).toEqual(want);
});

test("only action-triggered animations get a controller; an empty set-up does nothing", () => {
  const onLoad = new AnimationInfo({ trigger: AnimationTrigger.onPageLoad, effects });
  const onAction = new AnimationInfo({ trigger: AnimationTrigger.onActionTrigger, effects });
  // `setupAnimations` gives a controller to whatever it receives, so picking out the
  // action-triggered ones is up to the caller.
  setupAnimations([onLoad, onAction].filter((a) => a.trigger === AnimationTrigger.onActionTrigger));
  expect(onLoad.controller).toBeNull();
  expect(onAction.controller).not.toBeNull();
  setupAnimations([]);
});

test("an action-triggered element shows its start state until triggered", async () => {
  const info = new AnimationInfo({
    trigger: AnimationTrigger.onActionTrigger,
    effects: [FadeEffect({ duration: 300, begin: 0, end: 1 })],
  });
  // Must come before the render: the wrapper attaches to the controller in its layout effect and
  // does nothing when there is none.
  setupAnimations([info]);
  render(<>{animateOnActionTrigger(<span>box</span>, info)}</>);
  const wrapper = screen.getByText("box").parentElement!;
  expect(wrapper.style.opacity).toBe("0");
  // jsdom has no Web Animations, so the controller writes styles straight into the wrapper, and
  // `forward` jumps to the end and resolves without waiting the 300 ms.
  await info.controller!.forward({ from: 0 });
  expect(info.controller!.value).toBe(1);
});

test("the keyframes draw the effects as they stand at each keyframe, steps included", () => {
  // Leaves out the visibility effect, hence the null `shown` below, and adds a jump of no duration
  // at 300 ms. That jump ends before the scale does, so the run is still 400 ms.
  const step = [
    ...effects.slice(1),
    MoveEffect({ delay: 300, duration: 0, begin: { x: 0, y: 0 }, end: { x: -10, y: 0 } }),
  ];
  const { drawn, shown } = effectKeyframes(step);
  expect(shown).toBeNull();
  for (const k of drawn!) {
    // Keyframe offsets are fractions of the run; times 400 they are milliseconds again.
    const s = effectStateAt(step, k.offset! * 400);
    expect(Number(k.opacity)).toBeCloseTo(s.opacity, 9);
    // Pulls four numbers out of the transform in the order translate x, y, scale x, y. The
    // exponent part is needed because a tiny rounding remainder prints in a form like 1e-15.
    const drawnAt = String(k.transform)
      .match(/-?\d+(\.\d+)?(e-?\d+)?/g)!
      .map(Number);
    [s.offset.x, s.offset.y, s.scale.x, s.scale.y].forEach((v, i) => expect(drawnAt[i]).toBeCloseTo(v, 6));
  }
  // frames no further apart than one frame, so a curve between them is drawn as it runs
  const gaps = drawn!.slice(1).map((k, i) => (k.offset! - drawn![i]!.offset!) * 400);
  // Extra keyframes at effect boundaries can only narrow the gaps; the small allowance covers
  // floating-point rounding.
  expect(Math.max(...gaps)).toBeLessThanOrEqual(1000 / 60 + 1e-9);
  // the step: just before 300 ms the old place, at 300 ms the new one
  const at = (ms: number) => drawn!.find((k) => Math.abs(k.offset! * 400 - ms) < 1e-6)!.transform;
  // A keyframe is placed 0.01 ms before each boundary, so the browser blends the jump over that
  // sliver instead of over a whole frame.
  expect(at(299.99)).toMatch(/^translate\(0px, /);
  expect(at(300)).toMatch(/^translate\(-10px, /);
});

test("only the properties the effects move are animated; visibility runs on its own", () => {
  const fade = effectKeyframes([FadeEffect({ duration: 100 })]);
  expect(Object.keys(fade.drawn![0]!).sort()).toEqual(["offset", "opacity"]);
  // Delay 50 plus duration 1 makes a 51 ms run: hidden at offset 0, visible from 50 ms and so at
  // the last keyframe.
  const shown = effectKeyframes([VisibilityEffect({ delay: 50, duration: 1 })]);
  expect(shown.drawn).toBeNull();
  expect(shown.shown![0]).toMatchObject({ offset: 0, visibility: "hidden" });
  expect(shown.shown!.at(-1)).toMatchObject({ offset: 1, visibility: "visible" });
});

test.each([
  ["easeIn", 0.5, 0.3153],
  ["easeOut", 0.5, 0.6847],
  ["easeInOut", 0.5, 0.5],
  ["easeInOut", 0.25, 0.1292],
  ["easeOutCirc", 0.5, 0.866],
] as const)("%s(%f) is %f, as CSS and the usual curves give it", (name, t, want) => {
  expect(Curves[name](t)).toBeCloseTo(want, 3);
  // The ends are compared exactly: the Bézier curves return 0 and 1 there without solving, so a
  // finished effect lands on its end value.
  expect(Curves[name](0)).toBe(0);
  expect(Curves[name](1)).toBe(1);
});

test("the back-out curve overshoots before it settles", () => {
  // Samples t from 0 to 1 in steps of 0.01, both ends included, and takes the highest point.
  const peak = Math.max(...Array.from({ length: 101 }, (_, i) => Curves.easeOutBack(i / 100)));
  expect(peak).toBeGreaterThan(1.05);
  expect(Curves.easeOutBack(1)).toBe(1);
});
