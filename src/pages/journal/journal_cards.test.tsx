// @vitest-environment jsdom
import { act, cleanup, render, screen, waitFor } from "@testing-library/react";
import { memo, useEffect } from "react";
import { afterEach, beforeEach, expect, test, vi } from "vitest";
import { EmotriesRecord } from "../../backend/schema/emotries_record";
import { testRef } from "../../backend/schema/util/test_app";
import { EntryCards, FIRST_CARDS } from "./journal_cards";

/**
 * Checks that EntryCards fills a long list in steps and that a changed list redraws only the cards
 * it touches. The mocked card counts its renders and mounts per entry id in `seen`, which is
 * hoisted because vi.mock's factory runs before ordinary constants are set.
 */
const seen = vi.hoisted(() => ({ mounts: new Map<string, number>(), renders: new Map<string, number>() }));
const bump = (m: Map<string, number>, id: string) => m.set(id, (m.get(id) ?? 0) + 1);

// A card that counts how often it is drawn and mounted; memo'd, as the real one is.
vi.mock("../../components/vimbos_card_widget", () => ({
  VimbosCardWidget: memo(function Card({ entry }: { entry: EmotriesRecord }) {
    const id = entry.reference.id;
    bump(seen.renders, id);
    useEffect(() => void bump(seen.mounts, id), [id]);
    return <div data-testid="card">{`${id}:${entry.emotion}`}</div>;
  }),
}));

const record = (id: string, emotion = "Calm") =>
  EmotriesRecord.getDocumentFromData({ emotion }, testRef(`emotries/${id}`));
const shown = () => screen.queryAllByTestId("card").map((c) => c.textContent);

beforeEach(() => {
  seen.mounts.clear();
  seen.renders.clear();
});
afterEach(cleanup);

test("the first cards come at once and the rest follow; every card gets its record from the list", async () => {
  const entries = Array.from({ length: 20 }, (_, i) => record(`e${i}`));
  render(<EntryCards entries={entries} bottom={0} />);
  // Read before any animation frame has run, so only the first batch is there.
  expect(shown()).toHaveLength(FIRST_CARDS);
  // The count grows 3, 9, 15, 21 and is capped at the 20 entries.
  await waitFor(() => expect(shown()).toHaveLength(20));
  expect(shown()[19]).toBe("e19:Calm");
});

test("a new entry or a changed one draws that card only; the others keep their state", async () => {
  const a = record("a");
  const b = record("b");
  const c = record("c");
  const { rerender } = render(<EntryCards entries={[a, b, c]} bottom={0} />);
  await waitFor(() => expect(shown()).toHaveLength(3));
  // Only the renders are reset; the mounts keep counting, so a remount by the rerender below would
  // show as 2.
  seen.renders.clear();

  // a new entry on top and a changed "c": same records for "a" and "b"
  act(() => rerender(<EntryCards entries={[record("n"), a, b, record("c", "Proud")]} bottom={0} />));
  // All four show at once, beyond FIRST_CARDS, because the list had already been completed.
  expect(shown()).toEqual(["n:Calm", "a:Calm", "b:Calm", "c:Proud"]);
  expect([...seen.renders.keys()].sort()).toEqual(["c", "n"]);
  expect(seen.mounts.get("a")).toBe(1);
  // "c" was redrawn with its new record but not remounted, since its key is the unchanged id.
  expect(seen.mounts.get("c")).toBe(1);
});
