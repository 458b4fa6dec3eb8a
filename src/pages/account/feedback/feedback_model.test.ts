/*
 * Checks two rules of the feedback form's model: the details text must not be empty, and the type
 * chips hold one label at most, although their controller stores a list.
 */
import { expect, it } from "vitest";
import { FormFieldController } from "../../../plyform/form_field_controller";
import { createModel } from "../../../plyform/plyform_model";
import { FeedbackModel } from "./feedback_model";

// Only null and the empty string are refused; a single space passes because the text is not
// trimmed.
it.each([
  [null, "Field is required"],
  ["", "Field is required"],
  [" ", null],
  ["The chips wrap badly", null],
])("details %j give %j", (text, message) => {
  const model = createModel(() => new FeedbackModel());
  expect(model.questionTextFieldControllerValidator!(text)).toBe(message);
});

it("the type chips hold exactly one label", () => {
  const model = createModel(() => new FeedbackModel());
  expect(model.typeChipsValue).toBeNull();
  model.typeChipsValueController = new FormFieldController<string[] | null>(["General"]);
  expect(model.typeChipsValue).toBe("General");
  model.typeChipsValue = "Bug Report";
  model.typeChipsValue = "Feature Request";
  // The second assignment replaced "Bug Report" rather than joining it, and null below empties the
  // list instead of storing null.
  expect(model.typeChipsValueController.value).toEqual(["Feature Request"]);
  model.typeChipsValue = null;
  expect(model.typeChipsValueController.value).toEqual([]);
});
