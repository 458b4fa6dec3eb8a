// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { PfAppState, resetPfAppStateForTests } from "../../../app_state";
import { setSignedInUserRecord } from "../../../auth/firebase_auth/auth_util";
import { UsersRecord } from "../../../backend/schema/users_record";
import { testRef } from "../../../backend/schema/util/test_app";
import type { Nav } from "../../../plyform/nav/nav";
import { PfOverlayHost } from "../../../plyform/pf_overlay_host";
import { checklistStringOutput } from "../../../plyform/custom_functions/onboarding_texts";
import { dismissReencounterPopup, showCoachDialog } from "./logs_layers";

const writes = vi.hoisted(() => ({ updates: [] as unknown[], fail: null as Error | null }));
vi.mock("../../../platform/firestore", async (importActual) => {
  const real = await importActual<typeof import("../../../platform/firestore")>();
  return {
    ...real,
    arrayUnion: (...items: unknown[]) => ({ arrayUnion: items }),
    writeBatch: () => {
      const pending: unknown[] = [];
      return {
        update: (_ref: unknown, data: unknown) => pending.push(data),
        commitOrKeep: async () => {
          if (writes.fail) throw writes.fail;
          writes.updates.push(...pending);
        },
      };
    },
  };
});
vi.mock("../../../auth/firebase_auth/auth_util", async (importActual) => {
  const real = await importActual<typeof import("../../../auth/firebase_auth/auth_util")>();
  return {
    ...real,
    currentUserReference: () => ({ path: "users/u1" }),
    // a live binding, as the real export is
    get signedInUserRecord() {
      return real.signedInUserRecord;
    },
  };
});
vi.mock("../../../backend/firebase_analytics/analytics", () => ({ logFirebaseEvent: vi.fn() }));

const goNamed = vi.fn();
const pushNamed = vi.fn();
const nav = { goNamed, pushNamed } as unknown as Nav;

function open(step: string) {
  PfAppState().tutorialStep = step;
  const redraw = vi.fn();
  let closed = false;
  void act(() => showCoachDialog(PfAppState(), nav, redraw)).then(() => (closed = true));
  return { redraw, closed: () => closed };
}
const message = () => screen.getByRole("dialog", { name: "Getting started" }).textContent ?? "";
const tapButton = async (label: string) => {
  await act(async () => {
    fireEvent.click(await screen.findByRole("button", { name: label }));
  });
};

beforeEach(() => {
  testRef("users/u1"); // a default app for the batch's database
  render(<PfOverlayHost />);
  resetPfAppStateForTests();
  setSignedInUserRecord(null);
  writes.updates = [];
  writes.fail = null;
  goNamed.mockClear();
  pushNamed.mockClear();
});
afterEach(async () => {
  // close whatever dialog a test left open
  fireEvent.keyDown(window, { key: "Escape" });
  await new Promise((r) => setTimeout(r, 250));
  cleanup();
});

describe("coach dialogs", () => {
  test("no dialog at a step without one", async () => {
    PfAppState().tutorialStep = "taming2";
    await showCoachDialog(PfAppState(), nav, vi.fn());
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  test("taming: the first tap shows the second text, the second closes with the context emptied", async () => {
    PfAppState().context = ["Listening"];
    const d = open("taming1");
    await tapButton("Next");
    expect(PfAppState().tutorialStep).toBe("taming2");
    expect(message()).toContain(checklistStringOutput("taming2").trim().slice(0, 20));
    await tapButton("I'm on it!");
    await waitFor(() => expect(d.closed()).toBe(true));
    expect(PfAppState().tutorialStep).toBe("taming3");
    expect(PfAppState().context).toEqual([]);
    expect(d.redraw).toHaveBeenCalled();
  });

  test("nurture: three taps walk the texts, the fourth closes at nurture5", async () => {
    const d = open("nurture1");
    for (const next of ["nurture2", "nurture3", "nurture4"]) {
      await tapButton("Next");
      expect(PfAppState().tutorialStep).toBe(next);
    }
    expect(d.closed()).toBe(false);
    await tapButton("Next");
    await waitFor(() => expect(d.closed()).toBe(true));
    expect(PfAppState().tutorialStep).toBe("nurture5");
  });

  test("encounter1 moves on to the wizard in place of the Logs tab", async () => {
    const d = open("encounter1");
    await tapButton("Let's go!");
    await waitFor(() => expect(d.closed()).toBe(true));
    expect(PfAppState().tutorialStep).toBe("encounter2");
    expect(goNamed).toHaveBeenCalledWith("RelationType");
  });

  test.each([
    ["member", false],
    ["admin", true],
  ])("encounter10 records the first task; %s opens help: %s", async (role, help) => {
    setSignedInUserRecord(UsersRecord.getDocumentFromData({ role }, testRef("users/u1")));
    const d = open("encounter10");
    await tapButton("I'm ready!");
    await waitFor(() => expect(d.closed()).toBe(true));
    expect(writes.updates).toEqual([{ onboardingStage: { arrayUnion: ["Encounter your first Vimbos"] } }]);
    expect(PfAppState().tutorialStep).toBe("");
    expect(pushNamed.mock.calls.length > 0).toBe(help);
  });

  test("a failed checklist write keeps the encounter10 dialog open at its step and says why", async () => {
    writes.fail = new Error("offline");
    const d = open("encounter10");
    await tapButton("I'm ready!");
    await screen.findByText("Error: offline");
    expect(d.closed()).toBe(false);
    expect(PfAppState().tutorialStep).toBe("encounter10");
  });
});

describe("the re-encounter popup's Okay", () => {
  test.each([
    ["nurture5", [{ onboardingStage: { arrayUnion: ["Re-encounter or Nurture a Vimbos"] } }]],
    ["", []],
  ])("at step %j writes %j and clears the marker with a notification", async (step, updates) => {
    const s = PfAppState();
    s.tutorialStep = step;
    s.pendingPopup = "reencounterPopup";
    const told = vi.fn();
    s.subscribe(told);
    await dismissReencounterPopup(s);
    expect(writes.updates).toEqual(updates);
    expect(s.pendingPopup).toBe("");
    expect(told).toHaveBeenCalled();
  });

  test("a failed write keeps the marker", async () => {
    writes.fail = new Error("offline");
    const s = PfAppState();
    s.tutorialStep = "nurture5";
    s.pendingPopup = "reencounterPopup";
    await expect(dismissReencounterPopup(s)).rejects.toThrow("offline");
    expect(s.pendingPopup).toBe("reencounterPopup");
  });
});
