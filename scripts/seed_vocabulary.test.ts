// The seed lives in the server, which never imports the app; this checks its posts speak the app's
// own vocabularies, so a page's filters and pickers can find every seeded post.
import { describe, expect, it } from "vitest";
import { LIBRARY_POSTS } from "../server/seed/library";
import {
  areaList,
  emotionsList,
  needCategories,
  needsList,
  traitList,
} from "../src/plyform/custom_functions/option_lists";

const allNeeds = new Set(needCategories.flatMap((category) => needsList(category)));

describe("seed library posts use the app's option lists", () => {
  it.each(LIBRARY_POSTS.map((p) => [p.key, p] as const))("%s", (_, p) => {
    expect(emotionsList(p.mood)).toContain(p.emotion);
    expect(areaList()).toContain(p.area);
    for (const [trait] of p.traits) expect(traitList()).toContain(trait);
    for (const need of p.needs) expect(allNeeds).toContain(need);
  });
});
