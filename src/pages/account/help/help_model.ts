/*
 * Owns the six row models of the help page: initState creates them, rowModels puts them in order
 * and dispose releases them through that same list. The fields have no value before initState,
 * which the definite assignment marks hide from the type checker.
 */
import { HelpQContainerModel } from "../../../components/help_q_container_model";
import { PlyformModel, createModel } from "../../../plyform/plyform_model";

export class HelpModel extends PlyformModel {
  whatKelvorinBtnModel!: HelpQContainerModel;
  helpQContainerModel1!: HelpQContainerModel;
  helpQContainerModel2!: HelpQContainerModel;
  helpQContainerModel3!: HelpQContainerModel;
  helpQContainerModel4!: HelpQContainerModel;
  helpQContainerModel5!: HelpQContainerModel;

  override initState(): void {
    // Each call builds a separate model, so no two rows share state.
    const row = () => createModel(() => new HelpQContainerModel());
    this.whatKelvorinBtnModel = row();
    this.helpQContainerModel1 = row();
    this.helpQContainerModel2 = row();
    this.helpQContainerModel3 = row();
    this.helpQContainerModel4 = row();
    this.helpQContainerModel5 = row();
  }

  /** The six rows' models, top to bottom. */
  get rowModels(): HelpQContainerModel[] {
    // Position matters: the page pairs entry i with question i.
    return [
      this.whatKelvorinBtnModel,
      this.helpQContainerModel1,
      this.helpQContainerModel2,
      this.helpQContainerModel3,
      this.helpQContainerModel4,
      this.helpQContainerModel5,
    ];
  }

  override dispose(): void {
    for (const m of this.rowModels) m.dispose();
  }
}
