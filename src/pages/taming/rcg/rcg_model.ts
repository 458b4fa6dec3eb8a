/*
 * Holds four separate chip models for one page, created together at the start and released
 * together at the end; a further chip model would need a line in both methods.
 */
import { TextChipsModel } from "../../../components/text_chips_model";
import { createModel, PlyformModel } from "../../../plyform/plyform_model";

export class RcgModel extends PlyformModel {
  textChipsModel1!: TextChipsModel;
  textChipsModel2!: TextChipsModel;
  textChipsModel3!: TextChipsModel;
  textChipsModel4!: TextChipsModel;

  override initState(): void {
    this.textChipsModel1 = createModel(() => new TextChipsModel());
    this.textChipsModel2 = createModel(() => new TextChipsModel());
    this.textChipsModel3 = createModel(() => new TextChipsModel());
    this.textChipsModel4 = createModel(() => new TextChipsModel());
  }

  /**
   * Releases the child models created in initState, which must have run first.
   */
  override dispose(): void {
    this.textChipsModel1.dispose();
    this.textChipsModel2.dispose();
    this.textChipsModel3.dispose();
    this.textChipsModel4.dispose();
  }
}
