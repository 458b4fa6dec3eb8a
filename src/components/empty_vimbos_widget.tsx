import { useModel } from "../plyform/plyform_model";
import { EmptyVimbosView, type EmptyVimbosConfig } from "./empty_vimbos_family";
import { EmptyVimbosModel } from "./empty_vimbos_model";

const CONFIG: EmptyVimbosConfig = {
  heading: "No Vimbos encounter yet",
  body: "Vimbos is a symbolic reflection of your emotional experience.\n\nLet's create more encounters!\n\n",
  sample: "foster",
  createNewStep: "firstEntry",
  events: {
    createNew: "EMPTY_VIMBOS_COMP_Create_New_Btn_ON_TAP",
    showSample: "EMPTY_VIMBOS_COMP_Show_Sample_Btn_ON_TAP",
    close: "EMPTY_VIMBOS_COMP_CLOSE_BTN_ON_TAP",
    discoverOthers: "EMPTY_VIMBOS_Discover_Others_Btn_ON_TAP",
    image: "EMPTY_VIMBOS_COMP_Image_qfldrcwi_ON_TAP",
  },
};

/** Shown where a list of the user's entries is empty (the All and None tabs, the filter results). */
export function EmptyVimbosWidget() {
  useModel(EmptyVimbosModel, () => new EmptyVimbosModel());
  return <EmptyVimbosView config={CONFIG} />;
}
