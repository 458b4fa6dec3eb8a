import { PlyformModel } from "../plyform/plyform_model";

/** The encouragement pop-up holds no state of its own. */
export class OnboardingVimbosPopupModel extends PlyformModel {}
