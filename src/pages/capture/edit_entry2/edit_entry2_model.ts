import { TraitsContainerModel } from "../../../components/traits_container_model";
import type { FormFieldController } from "../../../plyform/form_field_controller";
import { createModel, PlyformModel } from "../../../plyform/plyform_model";
import { FocusNode } from "../capture_kit";

export class EditEntry2Model extends PlyformModel {
  isAreaOpen = false;
  readonly backgroundFocusNode = new FocusNode();
  /** Made, with no category chosen, the first time the need list opens. */
  needsChipsValueController: FormFieldController<string[] | null> | null = null;
  traitsContainerModel!: TraitsContainerModel;
  /** Made, holding the stored area, the first time the area chips show. */
  areaChipsValueController: FormFieldController<string[] | null> | null = null;

  get needsChipsValue(): string | null {
    return this.needsChipsValueController?.value?.[0] ?? null;
  }
  get areaChipsValue(): string | null {
    return this.areaChipsValueController?.value?.[0] ?? null;
  }

  override initState(): void {
    this.traitsContainerModel = createModel(() => new TraitsContainerModel());
  }

  override dispose(): void {
    this.backgroundFocusNode.dispose();
    this.traitsContainerModel.dispose();
  }
}
