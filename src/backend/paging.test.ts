/*
 * Checks how live updates of a loaded page flow into a paging controller's list. The tests build a
 * page whose live stream they drive by hand, append it, push new lists and read the controller's
 * items. Documents are matched by reference, so v serves to show which version of a record is
 * listed.
 */
import { describe, expect, it } from "vitest";
import { appendLivePage, PfPagingListController, type PfFirestorePage } from "./queries";
import { testRef } from "./schema/util/test_app";
import { createStream } from "./schema/util/stream";

type Item = { reference: ReturnType<typeof testRef>; v: string };
const item = (id: string, v = id): Item => ({ reference: testRef(`posts/${id}`), v });

/** A page whose live list the test pushes by hand. */
function manualPage(records: Item[]) {
  // Does nothing until the stream has a listener, and again once that listener has cancelled.
  let push: (list: Item[]) => void = () => {};
  const page: PfFirestorePage<Item> = {
    records,
    pageCursor: null,
    liveRecords: createStream((emit) => {
      push = emit;
      return () => (push = () => {});
    }),
  };
  // Wrapped in a function so the current push is used; returning the variable itself would hand
  // out the one held at this moment.
  return { page, push: (list: Item[]) => push(list) };
}

describe("keeping a paging list current", () => {
  it("replaces a listed document in place, skips unlisted ones, and stops with its subscription", () => {
    const controller = new PfPagingListController<Item>();
    const subs: (() => void)[] = [];
    const { page, push } = manualPage([item("a"), item("b"), item("c")]);
    appendLivePage(page, controller, subs);
    // "b" is listed and is replaced where it stands; "new" is not listed and must not be added.
    push([item("b", "b2"), item("new")]);
    expect(controller.itemList!.map((i) => i.v)).toEqual(["a", "b2", "c"]);
    // appendLivePage put its cancel function into subs, so the push after this must change
    // nothing.
    subs.forEach((s) => s());
    push([item("a", "a2")]);
    expect(controller.itemList!.map((i) => i.v)).toEqual(["a", "b2", "c"]);
  });

  it("keeps a repeated document at its first position with its latest record", () => {
    const controller = new PfPagingListController<Item>();
    controller.appendPage([item("a"), item("b")], null);
    // "b" is on both pages. The list keeps it once, in second place, and the live update must
    // reach it there.
    const { page, push } = manualPage([item("b"), item("c")]);
    appendLivePage(page, controller, []);
    push([item("b", "b2")]);
    expect(controller.itemList!.map((i) => [i.reference.id, i.v])).toEqual([
      ["a", "a"],
      ["b", "b2"],
      ["c", "c"],
    ]);
  });

  it("ignores live lists while the controller holds no items", () => {
    const controller = new PfPagingListController<Item>();
    const { page, push } = manualPage([item("a")]);
    appendLivePage(page, controller, []);
    // Empties the list while the live subscription is still open, so the push below finds nothing
    // to update.
    controller.refresh();
    push([item("a", "a2")]);
    expect(controller.itemList).toBeNull();
  });
});
