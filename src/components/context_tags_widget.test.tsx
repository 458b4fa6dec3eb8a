// @vitest-environment jsdom
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, expect, test } from "vitest";
import { NeedsStruct } from "../backend/schema/structs/needs_struct";
import { TraitsStruct } from "../backend/schema/structs/traits_struct";
import { ContextTagsWidget } from "./context_tags_widget";

// Unmounts the row just tested. The queries below search the whole page, so list items left from
// one row would be counted in the next.
afterEach(cleanup);

/**
 * A left-out argument leaves its key out of the map, while an empty array or an empty string
 * inside a list is still passed on.
 */
const traits = (list?: string[], name?: string) =>
  TraitsStruct.fromMap({ ...(list && { trait_list: list }), ...(name && { name }) });
const needs = (list?: string[]) => NeedsStruct.fromMap(list ? { need_list: list } : {});

test.each([
  ["no lists", traits(), needs(), []],
  ["a name without a list", traits(undefined, "Patience"), needs(), []],
  ["one trait", traits(["Patience"]), needs(), ["trait:Patience"]],
  ["first and last of three", traits(["A", "B", "C"]), needs(), ["trait:A", "trait:C"]],
  ["an empty first trait", traits(["", "Trust"]), needs(), ["trait:Trait 1", "trait:Trust"]],
  ["an empty last need", traits(), needs(["Rest", ""]), ["need:Rest", "need:Need 2"]],
  ["both kinds", traits(["Zeal", "Tone"]), needs(["Food"]), ["trait:Zeal", "trait:Tone", "need:Food"]],
])("%s", (_, t, n, expected) => {
  render(<ContextTagsWidget traits={t} needs={n} />);
  // Reads each tag as kind:text, for instance trait:A. The query gives an empty array when nothing
  // matches, which the row without lists needs.
  const tags = screen.queryAllByRole("listitem").map((li) => `${li.dataset.kind}:${li.textContent}`);
  expect(tags).toEqual(expected);
});
