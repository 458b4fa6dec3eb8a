// Texts of the onboarding checklist, the tutorial coach and the motivation survey. The task
// texts and survey answers are stored in the user document, so they must not change.

const tasks = [
  "Encounter your first Vimbos",
  "Set quest or foster from discover page",
  "Try taming a Vimbos",
  "Re-encounter or Nurture a Vimbos",
  "Create a new encounter from your experience",
] as const;

export function checklistTask(): string[] {
  return [...tasks];
}

const surveyAnswers = [
  "Improve existing relationships",
  "Understand relationship problems",
  "Understand your emotions and behaviors",
  "Reflect in a fun way",
  "Relate life experiences",
] as const;

export function motivationSurveyList(): string[] {
  return [...surveyAnswers];
}

const wave = "\u{1F44B}\u{1F3FD}";
const blank = "      ";

const coachTexts: Readonly<Record<string, string>> = {
  encounter1: `Hi there! ${wave} \n\nWhen you feel an emotion, you can reflect it on the app as a symbolic encounter with an elemental creature called Vimbos.\n\nLet's create your first encounter together!`,
  encounter10:
    "Nice! Your first Vimbos encounter!\n\nYou're now on your way to improving your emotional well-being!\n\nGain insights into your relationships \nand increase self-awareness \nby reflecting on the app.",
  taming1: `Hi friend! ${wave} \n\nYou can improve your emotional awareness by finding a positive perspective to respond to negative situations.\n\n${blank}`,
  taming2: `${blank}\nTry tapping the "Tame" \nbutton on the Vimbos card.\n\nThis helps to regulate your emotions by using the Vimbos you have fostered or positive experiences you have saved.\n\n${blank}`,
  nurture1: `Hi friend! ${wave} \n\nIn relationship events, there are often moments that come up again.\n\n${blank}`,
  nurture2: `You can foster positive experiences you have encountered by tapping "nurture". \n\nThis helps to build stronger relationships by remembering that good things happen.\n${blank}`,
  nurture3: `When you encounter a similar negative situation, you can \ntap "re-encounter".\n\nChallenges are a natural part of your emotional wellness journey and Kelvorin is here to support you.\n${blank}`,
  nurture4: `${blank}\nNow it\u2019s your turn!\nTry to Nurture or Re-encounter a Vimbos.\n\n${blank}`,
};

/** The coach text of a tutorial step marker; other markers get six spaces. */
export function checklistStringOutput(marker: string | null | undefined): string {
  return (marker != null && Object.hasOwn(coachTexts, marker) ? coachTexts[marker] : null) ?? blank;
}

/**
 * The checklist tasks that `onboardingStage` marks done, each once, in the order they were done.
 * Texts that are not tasks are left out, so progress can never count past the tasks that remain.
 */
export function completedChecklistTasks(stage: readonly string[] | null | undefined): string[] {
  const known = new Set<string>(tasks);
  const done: string[] = [];
  for (const text of stage ?? []) if (known.has(text) && !done.includes(text)) done.push(text);
  return done;
}
