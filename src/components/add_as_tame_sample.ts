// The guided taming's sample Foster entry, written when the sheet opens at that step.
import { createEmotriesRecordData } from "../backend/schema/emotries_record";
import { createNeedsStruct } from "../backend/schema/structs/needs_struct";
import { createTraitsStruct } from "../backend/schema/structs/traits_struct";
import type { DataMap } from "../backend/schema/util/firestore_util";
import type { DocumentReference } from "../platform/firestore";

const SAMPLE_FOSTER_INSIGHT =
  "This is a foster example or positive emotional insight framing. When I\u2019m having difficulty navigating my emotions in personal relationships, I try to be proactive and find new ways to learn from my experiences. I use the Kelvorin app to make my wellness journey fun and meaningful to live my best life.";

/**
 * Only builds the map; the caller puts it into its own batch and commits it. A single `now` fills
 * both time members, so a fresh sample has equal created and edited times.
 */
export function sampleFosterData(
  user: DocumentReference,
  context: string[],
  now: Date = new Date(),
): DataMap {
  // In the structs, structFirestoreData lays the override values over the members, which puts
  // need_list and trait_list beside the name. `create` makes addStructData produce one nested map
  // instead of dotted keys, which are meant for updates.
  const data = createEmotriesRecordData({
    relationship: "Transactional",
    mood: "Positive - Activated",
    emotion: "Motivated",
    intention: "Foster",
    version: "Future",
    area: "Learning",
    needs: createNeedsStruct({ name: "Skills", overrideValues: { need_list: ["Skills"] }, create: true }),
    traits: createTraitsStruct({
      name: "Assertiveness",
      spectrum: 3,
      overrideValues: { trait_list: ["Assertiveness"] },
      create: true,
    }),
    archive: false,
    intensityText: "A - Strong",
    intensity: 3,
    moodScore: 5,
    user,
    insight: SAMPLE_FOSTER_INSIGHT,
    createdTime: now,
    encounterCount: 1,
    lastEditedTime: now,
  });
  // Copied because the widget passes the app state's own list, which the write map should not
  // share.
  data.contextTags = [...context];
  return data;
}
