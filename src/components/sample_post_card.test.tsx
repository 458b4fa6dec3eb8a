// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { PfAppState, resetPfAppStateForTests } from "../app_state";
import { OnboardingPostsRecord } from "../backend/schema/onboarding_posts_record";
import { testRef } from "../backend/schema/util/test_app";
import type { DocumentSnapshot } from "../platform/firestore";
import { ContextTagsModel } from "./context_tags_model";
import { InsightBoxModel } from "./insight_box_model";
import { SamplePostCard, sampleCardButton, usePostDocument } from "./sample_post_card";

// Replaces the analytics module, so taps in these tests send no events.
vi.mock("../backend/firebase_analytics/analytics", () => ({ logFirebaseEvent: vi.fn() }));

beforeEach(resetPfAppStateForTests);
afterEach(cleanup);

const events = { tame: "T", action: "A", picture: "P" };

function samplePost(data: Record<string, unknown>) {
  const ref = testRef("onboardingPosts/p1");
  return OnboardingPostsRecord.fromSnapshot({ ref, data: () => data } as unknown as DocumentSnapshot);
}

/**
 * The post type is taken from the component's own props, so the same helper can show a record,
 * null for loading, or "gone".
 */
function show(post: Parameters<typeof SamplePostCard>[0]["post"], onAction = vi.fn()) {
  const { container } = render(
    <SamplePostCard
      post={post}
      events={events}
      onAction={onAction}
      contextTagsModel={new ContextTagsModel()}
      insightBoxModel={new InsightBoxModel()}
    />,
  );
  return container;
}

describe("the action button", () => {
  // The marker outranks the intention: both "tamingGuide" rows read "Tame". Without it, "None"
  // shares the "Set as Cue" label with "Quest" but has no icon.
  test.each([
    ["Foster", "", "Foster Vimbos", "lotus"],
    ["Quest", "", "Set as Cue", "target"],
    ["None", "", "Set as Cue", null],
    ["Foster", "tamingGuide", "Tame", "tame"],
    ["Quest", "tamingGuide", "Tame", "tame"],
  ])("intention %s at marker %j reads %s", (intention, marker, label, icon) => {
    expect(sampleCardButton(intention, marker)).toEqual({ label, icon });
  });

  test("follows the marker while the card is shown and hands each tap to the owner", () => {
    const onAction = vi.fn();
    show(samplePost({ relationship: "Self", intention: "Foster", insight: "Rest" }), onAction);
    // The marker is changed after the first render, and through update, so the test proves that a
    // mounted card rerenders by itself. Wrapping it in act flushes that render before the button
    // is looked up.
    act(() =>
      PfAppState().update(() => {
        PfAppState().tutorialStep = "tamingGuide";
      }),
    );
    fireEvent.click(screen.getByRole("button", { name: "Tame" }));
    fireEvent.click(screen.getByRole("button", { name: "Tame" }));
    // Two taps give two calls: the card does not lock its button, so guarding against repeats is
    // up to the owner.
    expect(onAction).toHaveBeenCalledTimes(2);
  });
});

test("a post without insight or area shows neither picture, insight box nor area line", () => {
  show(samplePost({ relationship: "Family", intention: "Quest", insight: "", area: "" }));
  expect(screen.getByText("Family")).toBeTruthy();
  // The picture is tied to the insight, not to the relationship, which is why it is absent
  // although "Family" is shown.
  expect(screen.queryByRole("button", { name: "Show the Vimbos" })).toBeNull();
  expect(screen.queryByTestId("insight-box")).toBeNull();
  expect(screen.queryByText(/^Area:/)).toBeNull();
});

test("a post with insight and area shows both", () => {
  show(samplePost({ relationship: "Self", intention: "Foster", insight: "Rest", area: "Health" }));
  expect(screen.getByTestId("insight-box").textContent).toBe("Rest");
  expect(screen.getByText("Area: Health")).toBeTruthy();
});

test("a missing post leaves nothing in its place; a loading one a spinner", () => {
  expect(show("gone").childElementCount).toBe(0);
  // Removes the first render, so the spinner found next can only come from the loading card.
  cleanup();
  show(null);
  expect(screen.getByRole("progressbar")).toBeTruthy();
});

test("a new reference to the same post keeps its listener and its shown post", () => {
  const post = samplePost({ relationship: "Self", intention: "Foster", insight: "Rest" });
  const stops = vi.fn();
  // Delivers the post as soon as listen is called and returns the stop function, so the test can
  // count both openings and stops without waiting for a stream.
  const open = vi.fn(() => ({
    listen(onData: (p: typeof post) => void) {
      onData(post);
      return stops;
    },
  }));
  function Card({ path }: { path: string }) {
    // a list's new snapshot hands the card a new reference object to the same document
    const shown = usePostDocument(testRef(path), open);
    return <span>{shown === null ? "loading" : shown === "gone" ? "gone" : shown.relationship}</span>;
  }
  const { rerender } = render(<Card path="onboardingPosts/p1" />);
  // testRef runs again here, so the hook gets a newly made reference whose path is unchanged; one
  // open call in total shows that the path decides, not object identity.
  rerender(<Card path="onboardingPosts/p1" />);
  expect(open).toHaveBeenCalledTimes(1);
  expect(screen.getByText("Self")).toBeTruthy();
  rerender(<Card path="onboardingPosts/p2" />);
  expect(open).toHaveBeenCalledTimes(2);
  // Moving to another path opens a second stream and stops the first exactly once, so listeners do
  // not pile up.
  expect(stops).toHaveBeenCalledTimes(1);
});
