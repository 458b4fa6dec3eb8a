import type { OnboardingPostsRecord } from "../../../backend/schema/onboarding_posts_record";
import { PlyformModel } from "../../../plyform/plyform_model";
import { FocusNode } from "../../account/account_kit";

export const FOSTER_STEP = 4;
export const CUE_STEP = 9;
export const LAST_TOUR_STEP = 10;
export const TUTORIAL_TASK = "Set quest or foster from discover page";

/** The tutorial's step, 1 to 10; it lives only while the page is open. */
export class TutorialModel extends PlyformModel {
  tourStep = 1;
  readonly unfocusNode = new FocusNode();

  override dispose(): void {
    this.unfocusNode.dispose();
  }
}

/** The sample posts a card step lists: the stored intention, exactly, in the list's order. */
export function samplesForStep(
  posts: readonly OnboardingPostsRecord[],
  step: number,
): OnboardingPostsRecord[] {
  const intention = step === FOSTER_STEP ? "Foster" : step === CUE_STEP ? "Quest" : null;
  if (intention === null) return [];
  return posts.filter((p) => p.intention === intention);
}

/** Whether the step moves on with "Next" (the card steps move on through a card). */
export function hasNextButton(step: number): boolean {
  return step < CUE_STEP && step !== FOSTER_STEP;
}
