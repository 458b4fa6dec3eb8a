/*
 * Supplies the texts, sample kind and event names for the Cue placeholder, and leaves all drawing
 * and tap handling to the shared EmptyVimbosView.
 */
import { useModel } from "../plyform/plyform_model";
import { EmptyVimbosView, type EmptyVimbosConfig } from "./empty_vimbos_family";
import { EmptyCueVimbosModel } from "./empty_cue_vimbos_model";

/**
 * Kept outside the component, so each render passes the same object. The discoverOthers name ends
 * early at 40 characters, the longest event name Firebase Analytics accepts.
 */
const CONFIG: EmptyVimbosConfig = {
  heading: "No Cue Vimbos Set",
  body: "Tough emotional situations in relationships can be a learning opportunity.\n\nYou can write down a question, a trigger, or a behavior related to the event.\n\nIn Kelvorin, we call this Cue Vimbos.\n\n",
  sample: "cue",
  createNewStep: "counter",
  events: {
    createNew: "EMPTY_CUE_VIMBOS_Create_New_Btn_ON_TAP",
    showSample: "EMPTY_CUE_VIMBOS_Show_Sample_Btn_ON_TAP",
    close: "EMPTY_CUE_VIMBOS_COMP_CLOSE_BTN_ON_TAP",
    discoverOthers: "EMPTY_CUE_VIMBOS_Discover_Others_Btn_ON_",
    image: "EMPTY_CUE_VIMBOS_Image_cqu91wdn_ON_TAP",
  },
};

/** Shown where the list of Cue entries is empty. */
export function EmptyCueVimbosWidget() {
  useModel(EmptyCueVimbosModel, () => new EmptyCueVimbosModel());
  return <EmptyVimbosView config={CONFIG} />;
}
