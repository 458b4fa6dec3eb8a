// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, expect, test, vi } from "vitest";
import { resetPfAppStateForTests } from "../../app_state";
import { CollectionForm, CollectionFormModel } from "./collection_form";

/**
 * CollectionFormModel is abstract, so the test needs a concrete class to create.
 */
class FormModel extends CollectionFormModel {}

afterEach(() => {
  cleanup();
  resetPfAppStateForTests();
});

test("Add Cover ignores taps while its pick and upload run, and takes the next one after", async () => {
  // Takes the resolve function of the latest pending call, so the test decides when the upload
  // ends.
  let finish = () => {};
  const onAddCover = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
  const model = new FormModel();
  model.fill({ title: "", description: "", relationship: "Self", area: "Learning" });
  render(
    <CollectionForm
      model={model}
      title="Create a collection"
      alwaysShowBand={false}
      onClose={() => {}}
      onSave={async () => {}}
      onAddCover={onAddCover}
      rebuild={() => {}}
    />,
  );
  const addCover = screen.getByRole("button", { name: "Add Cover" });
  // Two taps with the first promise still pending: the second must not reach the callback.
  fireEvent.click(addCover);
  fireEvent.click(addCover);
  expect(onAddCover).toHaveBeenCalledTimes(1);
  // Awaited inside act so that the lock is released before the next tap; without the wait that tap
  // could still be ignored.
  await act(async () => finish());
  fireEvent.click(addCover);
  expect(onAddCover).toHaveBeenCalledTimes(2);
});
