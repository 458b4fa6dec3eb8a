/*
 * Sets up the shared EmptyVimbosView for Foster entries; only the texts, the sample kind and the
 * event names are decided here.
 */
import { useModel } from "../plyform/plyform_model";
import { EmptyVimbosView, type EmptyVimbosConfig } from "./empty_vimbos_family";
import { EmptyFosterVimbosModel } from "./empty_foster_vimbos_model";

/**
 * Event names that stop mid-word are exactly 40 characters long, the Firebase Analytics limit;
 * completing one would exceed it. The line breaks are part of the body text.
 */
const CONFIG: EmptyVimbosConfig = {
  heading: "No Vimbos Fostered",
  body: "Saving positive experiences is like\n nutrition for your relationships. \n\nIt's like a happy memory that you can\n save and revisit later.\n\nIn Kelvorin, we call this Foster.\n\n",
  sample: "foster",
  createNewStep: "counter",
  events: {
    createNew: "EMPTY_FOSTER_VIMBOS_Create_New_Btn_ON_TA",
    showSample: "EMPTY_FOSTER_VIMBOS_Show_Sample_Btn_ON_T",
    close: "EMPTY_FOSTER_VIMBOS_CLOSE_BTN_ON_TAP",
    discoverOthers: "EMPTY_FOSTER_VIMBOS_Discover_Others_Btn_",
    image: "EMPTY_FOSTER_VIMBOS_Image_2vob36i8_ON_TA",
  },
};

/** Shown where the list of Foster entries is empty. */
export function EmptyFosterVimbosWidget() {
  useModel(EmptyFosterVimbosModel, () => new EmptyFosterVimbosModel());
  return <EmptyVimbosView config={CONFIG} />;
}
