// An administrator's "Create library post": the wizard's selections published as a post.
import type { PfAppState } from "../../../app_state";
import { createPostsRecordData } from "../../../backend/schema/posts_record";
import { createNeedsStruct } from "../../../backend/schema/structs/needs_struct";
import { createTraitsStruct } from "../../../backend/schema/structs/traits_struct";
import type { DataMap } from "../../../backend/schema/util/firestore_util";
import { combineLists } from "../../../plyform/custom_functions/option_lists";
import { moodScore } from "../../../plyform/custom_functions/scores";
import type { DocumentReference } from "../../../platform/firestore";
import { spectrumTextOf, type Entry3Params } from "./save_new_emotry";

/**
 * Only builds the data; the caller does the writing. Passing now fixes the creation time, which
 * otherwise is the moment of the call.
 */
export function libraryPostData(
  s: PfAppState,
  params: Entry3Params,
  inputs: { intention: string | null; insight: string; demoInsight: string },
  user: DocumentReference | null,
  now: Date = new Date(),
): DataMap {
  // Copies, so the post's lists are not the app state's own arrays.
  const traits = [...s.traits];
  const needs = [...s.needs];
  // Names from the picked lists, as for an entry: a removed trait or need is never published.
  const trait1 = traits[0] ?? "";
  // With a single trait picked this is the empty string, as the sub-trait is optional.
  const trait2 = traits[1] ?? "";
  // A missing main spectrum falls back to 3, but a missing sub-spectrum stays absent.
  const spectrum = params.spectrum ?? 3;
  // Turns null into undefined, the one value tested below before the sub-spectrum text is looked
  // up.
  const subSpectrum = params.subSpectrum ?? undefined;
  let intention = inputs.intention;
  // Counter 13 comes first and overrides the chips: "Cue" becomes "Foster" there and "Quest" at
  // other counts. "None", "Foster" and null otherwise pass unchanged. The same counter makes the
  // post take the demo insight in place of the typed one.
  if (s.tutorialCounter === 13) intention = "Foster";
  else if (intention === "Cue") intention = "Quest";
  // The emotion is tested for truth, so an empty string becomes "Uncertain" just as a missing one
  // does.
  const data = createPostsRecordData({
    relationship: s.relationship,
    mood: s.mood,
    emotion: params.emotion ? params.emotion : "Uncertain",
    intensity: params.intensityText,
    intensityNum: params.intensity,
    version: params.version,
    area: params.area,
    intention,
    traits: createTraitsStruct({
      name: trait1,
      spectrum,
      spectrumText: spectrumTextOf(trait1, spectrum),
      subTrait: trait2,
      subSpectrum,
      subSpectrumText: subSpectrum === undefined ? undefined : spectrumTextOf(trait2, subSpectrum),
      overrideValues: { trait_list: traits },
      create: true,
    }),
    needs: createNeedsStruct({
      name: needs[0] ?? "",
      subNeed: needs[1] ?? "",
      overrideValues: { need_list: needs },
      create: true,
    }),
    user,
    createdTime: now,
    moodScore: moodScore(s.mood),
    insight: s.tutorialCounter === 13 ? inputs.demoInsight : inputs.insight,
    reflectionText: params.reflection,
  });
  // Added to the finished map, so it must follow the call that creates data.
  data.contextTags = combineLists(traits, needs);
  return data;
}
