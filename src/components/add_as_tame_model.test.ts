/*
 * Drives the library pager against the local server, through to the last page in one test and
 * through a sheet closed too early in the other. Both rely on the pager and its owner sharing one
 * array of stop functions, which is what lets a late page be cancelled.
 */
import { describe, expect, it, vi } from "vitest";
import { createUserWithEmailAndPassword, getAuth } from "../platform/auth";
import { orderBy, query, where } from "../platform/firestore";
import type { Unsubscribe } from "../backend/schema/util/stream";
import { setupLocalServer } from "../test_support/local_server";
import { AddAsTameModel, LibraryPager } from "./add_as_tame_model";

setupLocalServer("library-pager");

/**
 * The outer function is what LibraryPager calls for each page request; the inner one narrows the
 * query it is handed.
 */
const libraryFosters = () => (q: Parameters<typeof query>[0]) =>
  query(
    q,
    where("username", "==", "quillmoor"),
    where("intention", "==", "Foster"),
    orderBy("createdTime", "desc"),
  );

describe("LibraryPager", () => {
  it("asks for one page at a time, however often the list asks, and ends at the last page", async () => {
    await createUserWithEmailAndPassword(getAuth(), "pager@example.com", "secret-pass-1");
    const subscriptions: Unsubscribe[] = [];
    const pager = new LibraryPager(libraryFosters, subscriptions);
    // scrolling fires many requests while the first page is on its way
    await Promise.all([pager.requestNext(), pager.requestNext(), pager.requestNext()]);
    // Three requests give one page of 15, because the first sets `loading` before it awaits and
    // the other two return at once.
    expect(pager.controller.itemList).toHaveLength(15);
    for (let i = 0; i < 5 && !pager.controller.isLastPage; i++) await pager.requestNext();
    const items = pager.controller.itemList!;
    expect(pager.controller.isLastPage).toBe(true);
    expect(items.length).toBeGreaterThan(15);
    // As many distinct ids as items means that no post was repeated where two pages meet.
    expect(new Set(items.map((p) => p.reference.id)).size).toBe(items.length);
    expect(items.every((p) => p.intention === "Foster" && p.username === "quillmoor")).toBe(true);
    const times = items.map((p) => p.createdTime!.getTime());
    expect([...times].sort((a, b) => b - a)).toEqual(times);
    for (const stop of subscriptions) stop();
  });

  it("a page that arrives after the sheet has closed keeps no live subscription", async () => {
    await createUserWithEmailAndPassword(getAuth(), "closer@example.com", "secret-pass-1");
    const model = new AddAsTameModel();
    // The key "[]" differs from the model's initial null, so this call itself starts the first
    // request.
    const pager = model.setKelvorinFosterListViewController("[]", libraryFosters());
    expect(pager.loading).toBe(true);
    model.dispose(); // the sheet closes while its first page is on its way
    await vi.waitFor(() => expect(pager.loading).toBe(false));
    expect(pager.controller.itemList).toHaveLength(15);
    expect(model.kelvorinFosterListViewStreamSubscriptions).toHaveLength(0);
  });
});
