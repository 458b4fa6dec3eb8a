/*
 * Supplies the texts, event names and tutorial mode for an empty list of tamed entries and leaves
 * the rendering and tap handling to `EmptyVimbosView`.
 */
import { useModel } from "../plyform/plyform_model";
import { EmptyVimbosView, type EmptyVimbosConfig } from "./empty_vimbos_family";
import { EmptyTamingVimbosModel } from "./empty_taming_vimbos_model";

/**
 * There is no `showSample` event, so the view leaves out "Show example". The sample fields are
 * still needed: the flag is shared, and another member can switch this one to the sample.
 */
const CONFIG: EmptyVimbosConfig = {
  heading: "No Vimbos Tamed",
  body: "Improve your emotional awareness by responding to negative situations with positive ones.\n\nIn Kelvorin, we call this taming a Vimbos.\n\nThis helps to regulate your emotions by using the Vimbos you have fostered.\n",
  sample: "foster",
  createNewStep: "counter",
  events: {
    createNew: "EMPTY_TAMING_VIMBOS_Create_New_Btn_ON_TA",
    close: "EMPTY_TAMING_VIMBOS_CLOSE_BTN_ON_TAP",
    discoverOthers: "EMPTY_TAMING_VIMBOS_Discover_Others_Btn_",
    image: "EMPTY_TAMING_VIMBOS_Image_9qhvd69x_ON_TA",
  },
};

/** Shown where the list of tamed entries is empty; it has no example of its own to show. */
export function EmptyTamingVimbosWidget() {
  useModel(EmptyTamingVimbosModel, () => new EmptyTamingVimbosModel());
  return <EmptyVimbosView config={CONFIG} />;
}
