// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { StrictMode } from "react";
import { afterEach, expect, test, vi } from "vitest";
import { FormFieldController } from "./form_field_controller";
import { PlyformChoiceChips, type ChipStyle } from "./plyform_choice_chips";

afterEach(cleanup);

const selected: ChipStyle = { backgroundColor: "#C89A6E", textStyle: { color: "#FFFFFF" }, elevation: 0 };
const unselected: ChipStyle = { backgroundColor: "#ECF3F5", textStyle: { color: "#0C252C" }, elevation: 0 };
const options = ["Self", "Family", "Friends"].map((label) => ({ label }));

/**
 * `initialized` is false by default here, while the component defaults to true, so a preset is
 * reported unless a test turns that off.
 */
function chips(controller: FormFieldController<string[] | null>, onChanged = vi.fn(), initialized = false) {
  // StrictMode runs the opening effect twice: the preset must still be reported once.
  render(
    <StrictMode>
      <PlyformChoiceChips
        options={options}
        onChanged={onChanged}
        controller={controller}
        selectedChipStyle={selected}
        unselectedChipStyle={unselected}
        chipSpacing={8}
        rowSpacing={8}
        initialized={initialized}
      />
    </StrictMode>,
  );
  return onChanged;
}

/**
 * Gives the attribute's text, "true" or "false", not a boolean.
 */
const pressed = (label: string) => screen.getByRole("button", { name: label }).getAttribute("aria-pressed");

test("a preset shows selected at once and reaches the page after the first frame", () => {
  const onChanged = chips(new FormFieldController<string[] | null>(["Self"]));
  expect(pressed("Self")).toBe("true");
  // The style is read back in rgb form: C8, 9A and 6E are 200, 154 and 110.
  expect(screen.getByRole("button", { name: "Self" }).style.background).toBe("rgb(200, 154, 110)");
  expect(onChanged).toHaveBeenCalledTimes(1);
  expect(onChanged).toHaveBeenCalledWith(["Self"]);
});

// The two cases stop at different halves of the opening condition: the first has nothing to
// report, the second is marked as already initialized.
test.each([
  ["an empty preset", [] as string[], false],
  ["an initialized group", ["Self"], true],
])("%s reports nothing on opening", (_, preset, initialized) => {
  const onChanged = chips(new FormFieldController<string[] | null>(preset), vi.fn(), initialized);
  expect(onChanged).not.toHaveBeenCalled();
});

test("tapping another chip selects it alone; tapping the selected one keeps it and still reports", () => {
  const controller = new FormFieldController<string[] | null>(["Self"]);
  // Starting as initialized keeps the opening report out of the count, so the two calls expected
  // at the end are the two taps.
  const onChanged = chips(controller, vi.fn(), true);
  fireEvent.click(screen.getByRole("button", { name: "Family" }));
  expect(controller.value).toEqual(["Family"]);
  expect(onChanged).toHaveBeenLastCalledWith(["Family"]);
  // Both chips are checked because the new label must replace the old one, not join it.
  expect([pressed("Self"), pressed("Family")]).toEqual(["false", "true"]);
  fireEvent.click(screen.getByRole("button", { name: "Family" }));
  // The second tap takes the branch that writes nothing, yet `onChanged` is still called with the
  // same list.
  expect(controller.value).toEqual(["Family"]);
  expect(onChanged).toHaveBeenCalledTimes(2);
  expect(onChanged).toHaveBeenLastCalledWith(["Family"]);
});

test("a label that is not an option selects no chip", () => {
  chips(new FormFieldController<string[] | null>(["Enemies"]), vi.fn(), true);
  // Each chip only asks whether its own label is in the selection, so a value without a matching
  // option has nowhere to show and throws no error.
  expect(options.map((o) => pressed(o.label))).toEqual(["false", "false", "false"]);
});
