/*
 * Keeps the guide's place as a step number that starts at 1, only moves forward and stops at
 * LAST_STEP, next to the paragraphs its early steps reveal.
 */
import { PlyformModel } from "../../../plyform/plyform_model";

export const LAST_STEP = 5;

/**
 * `from` is the step that first shows the paragraph.
 */
export const GUIDE_ITEMS: readonly { text: string; from: number }[] = [
  {
    text: "You can practice regulating your emotions by learning how to respond positively to challenging situations. ",
    from: 1,
  },
  {
    text: 'In Kelvorin, this is called "Taming," and it can only be done using the Vimbos you have fostered.',
    from: 2,
  },
  {
    text: "This method helps you feel empowered and capable, allowing you to look back at past challenges you have overcome.",
    from: 3,
  },
];

export class TamingGuideModel extends PlyformModel {
  guideStep = 1;

  /** One step on; the guide stays at its last step. */
  next(): void {
    // From 4 this gives 5; from 5, min(5, 6) is 5 again.
    this.guideStep = Math.min(LAST_STEP, this.guideStep + 1);
  }
}
