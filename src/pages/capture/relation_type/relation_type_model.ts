/*
 * Holds what the relationship page keeps for a visit: a focus node, four card models and the model
 * of the tutorial popup. The five sub-models stay unset until initState creates them, and dispose
 * releases them together with the node.
 */
import { ElementContainerModel } from "../../../components/element_container_model";
import { OnboardingPopupModel } from "../../../components/onboarding_popup_model";
import { createModel, PlyformModel } from "../../../plyform/plyform_model";
import { FocusNode } from "../capture_kit";

export class RelationTypeModel extends PlyformModel {
  readonly backgroundFocusNode = new FocusNode();
  /**
   * The page lists these four by number and pairs them with its cards by index, so their order
   * decides which card gets which model.
   */
  elementContainerModel1!: ElementContainerModel;
  elementContainerModel2!: ElementContainerModel;
  elementContainerModel3!: ElementContainerModel;
  elementContainerModel4!: ElementContainerModel;
  encounter2Model!: OnboardingPopupModel;

  override initState(): void {
    this.elementContainerModel1 = createModel(() => new ElementContainerModel());
    this.elementContainerModel2 = createModel(() => new ElementContainerModel());
    this.elementContainerModel3 = createModel(() => new ElementContainerModel());
    this.elementContainerModel4 = createModel(() => new ElementContainerModel());
    this.encounter2Model = createModel(() => new OnboardingPopupModel());
  }

  /**
   * Needs initState to have run, since dispose is called on each sub-model without a check.
   */
  override dispose(): void {
    this.backgroundFocusNode.dispose();
    this.elementContainerModel1.dispose();
    this.elementContainerModel2.dispose();
    this.elementContainerModel3.dispose();
    this.elementContainerModel4.dispose();
    this.encounter2Model.dispose();
  }
}
