import { PlyformModel } from "../plyform/plyform_model";

/** The coach pop-up holds no state of its own. */
export class OnboardingPopupModel extends PlyformModel {}
