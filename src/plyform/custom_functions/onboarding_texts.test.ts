/*
 * Pins the onboarding texts character for character, calling the three functions and comparing
 * their results with literals written out here. The expected values are repeated instead of
 * imported, so an accidental edit to a source text fails a test.
 */
import { describe, expect, it } from "vitest";
import { checklistStringOutput, checklistTask, motivationSurveyList } from "./onboarding_texts";

describe("checklist and survey", () => {
  // These strings are stored in user documents and completedChecklistTasks matches them exactly,
  // so a reworded task would no longer count as done for users who have the old text.
  it("lists the five tasks in order", () => {
    expect(checklistTask()).toEqual([
      "Encounter your first Vimbos",
      "Set quest or foster from discover page",
      "Try taming a Vimbos",
      "Re-encounter or Nurture a Vimbos",
      "Create a new encounter from your experience",
    ]);
  });

  it("lists the five survey answers in order", () => {
    expect(motivationSurveyList()).toEqual([
      "Improve existing relationships",
      "Understand relationship problems",
      "Understand your emotions and behaviors",
      "Reflect in a fun way",
      "Relate life experiences",
    ]);
  });
});

describe("checklistStringOutput", () => {
  // The six spaces returned for a marker without a text. Several coach texts also begin or end
  // with them, so trimming either side would break the comparison.
  const six = "      ";
  // The later rows cover the fallback: step numbers that have no text, such as "encounter2", a
  // marker differing only in case, the empty string and null. "Encounter1" shows that markers are
  // matched case-sensitively.
  it.each([
    [
      "encounter1",
      "Hi there! \u{1F44B}\u{1F3FD} \n\nWhen you feel an emotion, you can reflect it on the app as a symbolic encounter with an elemental creature called Vimbos.\n\nLet's create your first encounter together!",
    ],
    [
      "encounter10",
      "Nice! Your first Vimbos encounter!\n\nYou're now on your way to improving your emotional well-being!\n\nGain insights into your relationships \nand increase self-awareness \nby reflecting on the app.",
    ],
    [
      "taming1",
      "Hi friend! \u{1F44B}\u{1F3FD} \n\nYou can improve your emotional awareness by finding a positive perspective to respond to negative situations.\n\n      ",
    ],
    [
      "taming2",
      '      \nTry tapping the "Tame" \nbutton on the Vimbos card.\n\nThis helps to regulate your emotions by using the Vimbos you have fostered or positive experiences you have saved.\n\n      ',
    ],
    [
      "nurture1",
      "Hi friend! \u{1F44B}\u{1F3FD} \n\nIn relationship events, there are often moments that come up again.\n\n      ",
    ],
    [
      "nurture2",
      'You can foster positive experiences you have encountered by tapping "nurture". \n\nThis helps to build stronger relationships by remembering that good things happen.\n      ',
    ],
    [
      "nurture3",
      'When you encounter a similar negative situation, you can \ntap "re-encounter".\n\nChallenges are a natural part of your emotional wellness journey and Kelvorin is here to support you.\n      ',
    ],
    ["nurture4", "      \nNow it\u2019s your turn!\nTry to Nurture or Re-encounter a Vimbos.\n\n      "],
    ["encounter2", six],
    ["encounter9", six],
    ["taming3", six],
    ["nurture5", six],
    ["Encounter1", six],
    ["", six],
    [null, six],
  ])("%j", (marker, text) => {
    expect(checklistStringOutput(marker)).toBe(text);
  });
});
