// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { PfAppState, resetPfAppStateForTests } from "../app_state";
import { PostsRecord } from "../backend/schema/posts_record";
import { testRef } from "../backend/schema/util/test_app";
import type { DocumentSnapshot } from "../platform/firestore";
import { NavContext, type Nav } from "../plyform/nav/nav";
import { PostVimbosCardWidget } from "./post_vimbos_card_widget";

const backend = vi.hoisted(() => ({
  sets: [] as { path: string; data: Record<string, unknown> }[],
  commit: vi.fn<() => Promise<void>>(),
  snackBars: [] as string[],
}));

vi.mock("../platform/firestore", async (importActual) => {
  const real = await importActual<typeof import("../platform/firestore")>();
  return {
    ...real,
    writeBatch: () => {
      const pending: { path: string; data: Record<string, unknown> }[] = [];
      return {
        set(ref: { path: string }, data: Record<string, unknown>) {
          pending.push({ path: ref.path, data });
        },
        async commitOrKeep() {
          await backend.commit();
          backend.sets.push(...pending);
        },
      };
    },
  };
});

vi.mock("../plyform/pf_snack_bar", () => ({
  showSnackBar: (r: { content: string }) => backend.snackBars.push(r.content),
}));

vi.mock("../auth/firebase_auth/auth_util", async (importActual) => ({
  ...(await importActual<object>()),
  currentUserReference: () => testRef("users/u1"),
}));

const nav = { canPop: () => false, pop: vi.fn(), pushNamed: vi.fn(), router: { subscribe: () => () => {} } };

function record(fields: Record<string, unknown>): PostsRecord {
  const ref = testRef("posts/p1");
  return PostsRecord.fromSnapshot({ ref, data: () => fields } as unknown as DocumentSnapshot);
}

function show(fields: Record<string, unknown>) {
  const post = record(fields);
  render(
    <NavContext.Provider value={nav as unknown as Nav}>
      <PostVimbosCardWidget postRef={post.reference} post={post} />
    </NavContext.Provider>,
  );
}

const copyButton = () =>
  screen.getAllByRole("button").find((b) => /Foster Vimbos|Set as Cue/.test(b.textContent ?? ""))!;

beforeEach(() => {
  resetPfAppStateForTests();
  backend.sets = [];
  backend.snackBars = [];
  backend.commit.mockReset().mockResolvedValue(undefined);
  nav.pushNamed.mockReset();
});
afterEach(() => cleanup());

describe("the intention button", () => {
  test.each([
    ["Foster", "Foster Vimbos", "spa", "Vimbos Fostered!", "Foster"],
    ["Quest", "Set as Cue", "bullseye", "Quest set!", "Cue"],
    ["None", "Set as Cue", null, "Quest set!", "Foster"],
    [undefined, "Set as Cue", null, "Quest set!", "Foster"],
  ])(
    "intention %j: %j with icon %j, says %j, reflects as %j",
    async (intention, label, icon, message, source) => {
      show({ intention, insight: "An insight" });
      const button = copyButton();
      expect(button.textContent).toBe(label);
      expect(button.querySelector("[data-icon]")?.getAttribute("data-icon") ?? null).toBe(icon);
      fireEvent.click(button);
      await vi.waitFor(() => expect(backend.snackBars).toEqual([message]));
      fireEvent.click(screen.getByRole("button", { name: "Reflect" }));
      await vi.waitFor(() => expect(PfAppState().sourceIntention).toBe(source));
    },
  );

  test("the copy is stored first and told after; a double tap makes one entry; the guided flow ends", async () => {
    PfAppState().tutorialStep = "taming1";
    let release!: () => void;
    backend.commit.mockImplementation(() => new Promise<void>((r) => (release = r)));
    show({ intention: "Foster", insight: "Keep it", relationship: "Self", intensity: "B - Medium" });
    fireEvent.click(copyButton());
    fireEvent.click(copyButton());
    await vi.waitFor(() => expect(backend.commit).toHaveBeenCalledTimes(1));
    expect(backend.snackBars).toEqual([]);
    fireEvent.click(copyButton());
    await act(async () => release());
    await vi.waitFor(() => expect(backend.snackBars).toEqual(["Vimbos Fostered!"]));
    expect(backend.commit).toHaveBeenCalledTimes(1);
    expect(backend.sets).toHaveLength(1);
    expect(backend.sets[0]!.path).toMatch(/^emotries\//);
    expect(PfAppState().tutorialStep).toBe("");
  });

  test("a failed copy says so with its message and leaves the guided flow as it was", async () => {
    PfAppState().tutorialStep = "taming1";
    backend.commit.mockRejectedValue(new Error("Missing or insufficient permissions."));
    show({ intention: "Quest", insight: "i" });
    fireEvent.click(copyButton());
    await vi.waitFor(() =>
      expect(backend.snackBars).toEqual(["Error: Missing or insufficient permissions."]),
    );
    expect(backend.sets).toEqual([]);
    expect(PfAppState().tutorialStep).toBe("taming1");
    // the button works again after the failure
    backend.commit.mockResolvedValue(undefined);
    fireEvent.click(copyButton());
    await vi.waitFor(() => expect(backend.snackBars).toHaveLength(2));
  });

  test("a post without numbers, traits or needs is copied with zeros and empty maps", async () => {
    show({ intention: "Foster", insight: "i", emotion: "Calm" });
    fireEvent.click(copyButton());
    await vi.waitFor(() => expect(backend.sets).toHaveLength(1));
    const data = backend.sets[0]!.data;
    expect(data).toMatchObject({
      emotion: "Calm",
      intensity: 0,
      quorbinInsightRating: 0,
      moodScore: 0,
      traits: {},
      needs: {},
      encounterCount: 1,
      archive: false,
      resolved: false,
    });
  });
});

describe("reflecting", () => {
  test("resets an earlier entry's selections, then starts from the post", async () => {
    const s = PfAppState();
    Object.assign(s, {
      trait1: "Honesty",
      trait2: "Tone",
      need1: "Food",
      relationship: "Family",
      mood: "Negative - Activated",
      traits: ["Honesty", "Tone"],
      needs: ["Food"],
      context: ["old"],
    });
    show({
      intention: "Quest",
      insight: "What would help?",
      traits: { name: "Patience", trait_list: ["Patience", "Listening"] },
      needs: { name: "Trust", need_list: ["Trust"] },
      contextTags: ["Patience", "Listening", "Trust"],
    });
    fireEvent.click(screen.getByRole("button", { name: "Reflect" }));
    await vi.waitFor(() => expect(nav.pushNamed).toHaveBeenCalledTimes(1));
    expect(nav.pushNamed.mock.calls[0]![0]).toBe("RelationType");
    expect({
      trait1: s.trait1,
      trait2: s.trait2,
      need1: s.need1,
      relationship: s.relationship,
      mood: s.mood,
      traits: s.traits,
      needs: s.needs,
      context: s.context,
      sourceIntention: s.sourceIntention,
      sourceInsight: s.sourceInsight,
      isReflecting: s.isReflecting,
    }).toEqual({
      trait1: "",
      trait2: "",
      need1: "",
      relationship: "",
      mood: "Neutral",
      traits: ["Patience", "Listening"],
      needs: ["Trust"],
      context: ["Patience", "Listening", "Trust"],
      sourceIntention: "Cue",
      sourceInsight: "What would help?",
      isReflecting: true,
    });
  });
});

describe("what the card shows", () => {
  test.each([
    ["an insight", { insight: "i" }, true],
    ["no insight", { insight: "" }, false],
  ])("with %s: creature picture and insight box %s", (_, fields, shown) => {
    show({ intention: "Foster", ...fields });
    expect(screen.queryByRole("img", { name: "Vimbos" }) !== null).toBe(shown);
    expect(screen.queryByTestId("insight-box") !== null).toBe(shown);
  });

  test.each([
    ["an area and taming posts", { area: "Career", quorbinPosts: [testRef("posts/p2")] }, true],
    ["taming posts but no area or taming insight", { quorbinPosts: [testRef("posts/p2")] }, false],
    ["a taming insight only", { quorbinInsight: "Breathe" }, true],
    ["an area only", { area: "Career" }, false],
  ])("with %s: Tamed %s", (_, fields, tamed) => {
    show({ intention: "Quest", insight: "i", ...fields });
    expect(screen.queryByText("Tamed", { exact: true }) !== null).toBe(tamed);
  });
});
