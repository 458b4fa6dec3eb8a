// What the three edit pages store, and how the second page's selections come from the entry.
import type { PfAppState } from "../../app_state";
import { createEmotriesRecordData, type EmotriesRecord } from "../../backend/schema/emotries_record";
import { createNeedsStruct } from "../../backend/schema/structs/needs_struct";
import { createTraitsStruct, type TraitsStruct } from "../../backend/schema/structs/traits_struct";
import type { DataMap } from "../../backend/schema/util/firestore_util";
import { combineLists } from "../../plyform/custom_functions/option_lists";
import { setIntensityNum } from "../../plyform/custom_functions/scores";
import { spectrumTextOf } from "./entry3/save_new_emotry";

/** The middle of a trait's spectrum, where a newly added trait starts. */
const MIDDLE = 3;

/** The first page's fields; "Done" also stamps the edit time, "Next" leaves that to the next page. */
export function editEntry1Data(
  v: { relationship: string; intensityText: string; version: string; story: string },
  lastEditedTime: Date | null,
): DataMap {
  return createEmotriesRecordData({
    relationship: v.relationship,
    version: v.version,
    intensityText: v.intensityText,
    intensity: setIntensityNum(v.intensityText),
    reflectionText: v.story,
    lastEditedTime,
  });
}

/**
 * Puts the entry's stored traits and needs into the app state, where the second page edits them.
 * The single names are set only when stored, as the wizard keeps its own otherwise.
 */
export function loadEntrySelections(s: PfAppState, entry: EmotriesRecord): void {
  s.update(() => {
    s.traits = [...entry.traits.traitList];
    s.needs = [...entry.needs.needList];
    if (entry.needs.name !== "") s.need1 = entry.needs.name;
    if (entry.needs.subNeed !== "") s.need2 = entry.needs.subNeed;
    if (entry.traits.name !== "") s.trait1 = entry.traits.name;
    if (entry.traits.subTrait !== "") s.trait2 = entry.traits.subTrait;
  });
}

/** Where a kept trait stood on its spectrum; a trait new to the entry starts in the middle. */
function positionOf(name: string, stored: TraitsStruct): number {
  if (name !== "" && name === stored.name && stored.hasSpectrum()) return stored.spectrum;
  if (name !== "" && name === stored.subTrait && stored.hasSubSpectrum()) return stored.subSpectrum;
  return MIDDLE;
}

function textAt(name: string, position: number): string {
  return name === "" ? "" : (spectrumTextOf(name, position) ?? name);
}

/**
 * The second page's save: traits, needs, the tags and the area, all from the edited lists, so a
 * removed trait or need leaves no name, spectrum text or tag behind. The other stored members of
 * the two maps (such as a need category) stay.
 */
export function editEntry2Data(
  stored: EmotriesRecord,
  traits: readonly string[],
  needs: readonly string[],
  area: string | null,
  lastEditedTime: Date,
): DataMap {
  const first = traits[0] ?? "";
  const second = traits.length >= 2 ? traits[traits.length - 1]! : "";
  const spectrum = positionOf(first, stored.traits);
  const subSpectrum = positionOf(second, stored.traits);
  const data = createEmotriesRecordData({
    traits: createTraitsStruct({
      name: first,
      spectrum,
      spectrumText: textAt(first, spectrum),
      subTrait: second,
      subSpectrum,
      subSpectrumText: textAt(second, subSpectrum),
      overrideValues: { trait_list: [...traits] },
    }),
    needs: createNeedsStruct({
      name: needs[0] ?? "",
      subNeed: needs.length >= 2 ? needs[needs.length - 1]! : "",
      overrideValues: { need_list: [...needs] },
    }),
    area,
    lastEditedTime,
  });
  data.contextTags = combineLists(traits, needs);
  return data;
}

/** The third page's chips: "Cue" for a stored "Quest", "None" kept, "Foster" otherwise. */
export function editIntentionChip(stored: string): string {
  if (stored === "Quest") return "Cue";
  if (stored === "None") return "None";
  return "Foster";
}

/** The third page's save: the chip's intention in the stored vocabulary and the insight. */
export function editEntry3Data(chip: string | null, insight: string, lastEditedTime: Date): DataMap {
  return createEmotriesRecordData({
    intention: chip === "Cue" ? "Quest" : (chip ?? "None"),
    insight,
    lastEditedTime,
  });
}

/** A cover must be a picture: a video or any other file is refused. */
export function isPicturePath(path: string): boolean {
  return /\.(png|jpe?g|gif)$/i.test(path);
}
