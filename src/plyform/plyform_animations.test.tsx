// @vitest-environment jsdom
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, expect, test } from "vitest";
import {
  AnimationInfo,
  AnimationTrigger,
  FadeEffect,
  MoveEffect,
  ScaleEffect,
  VisibilityEffect,
  animateOnActionTrigger,
  effectStateAt,
  setupAnimations,
  totalDuration,
} from "./plyform_animations";

afterEach(cleanup);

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
  setupAnimations([info]);
  render(<>{animateOnActionTrigger(<span>box</span>, info)}</>);
  const wrapper = screen.getByText("box").parentElement!;
  expect(wrapper.style.opacity).toBe("0");
  await info.controller!.forward({ from: 0 });
  expect(info.controller!.value).toBe(1);
});
