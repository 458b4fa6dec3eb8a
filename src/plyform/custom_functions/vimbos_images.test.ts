/*
 * Pins how relationship, timing and mood turn into picture addresses and signs. Pictures need an
 * exact match in every value and otherwise give an empty text, whereas signs always fall back to
 * water or the sun. The last test counts the full set of names, which the check of the picture
 * files also runs through.
 */
import { describe, expect, it } from "vitest";
import {
  allVimbosFileNames,
  setEmojiVimbosImage,
  setEntryVersion,
  setRelationshipElement,
  setVimbosImage,
} from "./vimbos_images";
import { vimbosBaseUrl } from "../assets";

/**
 * Expected addresses are built on the same base as the code's, so these tests pin the file names
 * and not where they are served.
 */
const at = (name: string) => vimbosBaseUrl + name;

describe("setVimbosImage", () => {
  // A whole creature's name is composed as element, mood code, timing: "Friends", "Past" and
  // "Neutral" give Electricity, N and Past.
  it.each([
    ["Self", "Current", "Positive - Activated", "Water-PA-Current.png"],
    ["Intimate", "Past", "Negative - Deactivated", "Fire-ND-Past.png"],
    ["Transactional", "Future", "Negative - Activated", "Air-NA-Future.png"],
    ["Friends", "Past", "Neutral", "Electricity-N-Past.png"],
    ["Friends", "Future", "Positive - Deactivated", "Electricity-PD-Future.png"],
    ["Family", "Current", "Neutral", "Earth-N-Current.png"],
  ])("%s, %s, %s gives %s", (relationship, timing, mood, file) => {
    expect(setVimbosImage(relationship, timing, mood)).toBe(at(file));
  });

  // One bad value is enough to give no picture. Timing must be plain here: "Current ☀️" is
  // refused, although the timing sign accepts it.
  it.each([
    ["", "Current", "Neutral"],
    ["Self", "", "Neutral"],
    ["Self", "Current", ""],
    ["self", "Current", "Neutral"],
    ["Self", "Current ☀️", "Neutral"],
    ["Self", "Current", "Neutral "],
    [null, undefined, null],
  ])("%j, %j, %j gives no picture", (relationship, timing, mood) => {
    expect(setVimbosImage(relationship, timing, mood)).toBe("");
  });
});

describe("setEmojiVimbosImage", () => {
  // All 25 heads are spelled out because their names follow no single pattern: some end in "-2",
  // and "Fire-Head-Nutural.png" and the "Eletricity" names are stored that way. Tidying a spelling
  // here or in the table without renaming the file would break its address.
  it.each([
    ["Self", "Positive - Activated", "Water-Head-PositiveActive-2.png"],
    ["Self", "Positive - Deactivated", "Water-Head-PositiveDeactive-2.png"],
    ["Self", "Neutral", "Water-Head-Neutral-2.png"],
    ["Self", "Negative - Deactivated", "Water-Head-NegativeDeactive-2.png"],
    ["Self", "Negative - Activated", "Water-Head-NegativeActive-2.png"],
    ["Intimate", "Positive - Activated", "Fire-Head-PositiveActive.png"],
    ["Intimate", "Positive - Deactivated", "Fire-Head-PositiveDeactive.png"],
    ["Intimate", "Neutral", "Fire-Head-Nutural.png"],
    ["Intimate", "Negative - Deactivated", "Fire-Head-NegativeDeactive.png"],
    ["Intimate", "Negative - Activated", "Fire-Head-NegativeActive.png"],
    ["Family", "Positive - Activated", "Earth-Head-PositiveActive.png"],
    ["Family", "Positive - Deactivated", "Earth-Head-PositiveDeactive.png"],
    ["Family", "Neutral", "Earth-Head-Neutral.png"],
    ["Family", "Negative - Deactivated", "Earth-Head-NegativeDeactive.png"],
    ["Family", "Negative - Activated", "Earth-Head-NegativeActive.png"],
    ["Friends", "Positive - Activated", "Eletricity-Head-Positive-Active.png"],
    ["Friends", "Positive - Deactivated", "Eletricity-Head-Positive-Deactive.png"],
    ["Friends", "Neutral", "Electricity-Head-Neutral.png"],
    ["Friends", "Negative - Deactivated", "Electricity-Head-NegativeDeactive.png"],
    ["Friends", "Negative - Activated", "Electricity-Head-NegativeActive.png"],
    ["Transactional", "Positive - Activated", "Air-Head-PositiveActive.png"],
    ["Transactional", "Positive - Deactivated", "Air-Head-PositiveDeactive.png"],
    ["Transactional", "Neutral", "Air-Head-Neutral.png"],
    ["Transactional", "Negative - Deactivated", "Air-Head-NegativeDeactive.png"],
    ["Transactional", "Negative - Activated", "Air-Head-NegativeActive.png"],
  ])("%s, %s gives %s", (relationship, mood, file) => {
    expect(setEmojiVimbosImage(relationship, mood)).toBe(at(file));
  });

  // "Water" is the element's name, not a relationship, so it finds nothing.
  it.each([
    ["", "Neutral"],
    ["Self", ""],
    ["Water", "Neutral"],
  ])("%j, %j gives no picture", (relationship, mood) => {
    expect(setEmojiVimbosImage(relationship, mood)).toBe("");
  });
});

describe("signs", () => {
  it.each([
    ["Self", "💧"],
    ["Intimate", "🔥"],
    ["Family", "\u{1FAA8}"],
    ["Friends", "\u26A1"],
    ["Transactional", "\u2601\uFE0F"],
    ["", "💧"],
    ["friends", "💧"],
    [null, "💧"],
  ])("relationship %j shows %s", (relationship, sign) => {
    expect(setRelationshipElement(relationship)).toBe(sign);
  });

  // Both the plain timing and its labelled form are accepted; the match is still case-sensitive,
  // so "past" shows the sun.
  it.each([
    ["Current", "\u2600\uFE0F"],
    ["Current ☀️", "\u2600\uFE0F"],
    ["Past", "\u{1F319}"],
    ["Past 🌙", "\u{1F319}"],
    ["Future", "\u2B50"],
    ["Future ⭐", "\u2B50"],
    ["", "\u2600\uFE0F"],
    ["past", "\u2600\uFE0F"],
    [undefined, "\u2600\uFE0F"],
  ])("timing %j shows %s", (timing, sign) => {
    expect(setEntryVersion(timing)).toBe(sign);
  });
});

describe("allVimbosFileNames", () => {
  // 5 relationships x 5 moods x 3 timings make 75 creatures, and 5 x 5 heads bring the total to
  // 100.
  it("names 100 distinct pictures", () => {
    const names = allVimbosFileNames();
    expect(names).toHaveLength(100);
    // Two combinations sharing a file name would make the set smaller than the list.
    expect(new Set(names).size).toBe(100);
  });
});
