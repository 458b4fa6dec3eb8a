// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, expect, test, vi } from "vitest";
import { UsersRecord } from "../../../backend/schema/users_record";
import { testRef } from "../../../backend/schema/util/test_app";
import { NavContext } from "../../../plyform/nav/nav";
import { fakeNav, fakes, resetFakes } from "../../../test_support/fake_writes";
import { EditProfileWidget } from "./edit_profile_widget";

const user = vi.hoisted(() => ({
  emit: null as ((r: unknown) => void) | null,
  fail: null as ((e: unknown) => void) | null,
}));
vi.mock("../../../backend/schema/users_record", async (importActual) => {
  const real = await importActual<typeof import("../../../backend/schema/users_record")>();
  const Mocked = Object.create(real.UsersRecord) as typeof real.UsersRecord;
  Object.defineProperty(Mocked, "getDocument", {
    value: () => ({
      listen: (onData: (r: unknown) => void, onError: (e: unknown) => void) => {
        user.emit = onData;
        user.fail = onError;
        return () => {};
      },
    }),
  });
  return { ...real, UsersRecord: Mocked };
});
vi.mock("../../../auth/firebase_auth/auth_util", async (importActual) => ({
  ...(await importActual<typeof import("../../../auth/firebase_auth/auth_util")>()),
  currentUserReference: () => testRef("users/u1"),
  currentUserDisplayName: () => "Ada",
}));
vi.mock("../../../platform/firestore", async (importActual) =>
  (await import("../../../test_support/fake_writes")).withFakeWriteBatch(await importActual()),
);
vi.mock(
  "../../../plyform/pf_snack_bar",
  async () => (await import("../../../test_support/fake_writes")).fakeSnackBar,
);
vi.mock("../../../backend/firebase_analytics/analytics", () => ({ logFirebaseEvent: vi.fn() }));

const nav = fakeNav();

function show() {
  render(
    <NavContext.Provider value={nav}>
      <EditProfileWidget />
    </NavContext.Provider>,
  );
}

beforeEach(() => {
  resetFakes();
  nav.pop.mockClear();
});
afterEach(cleanup);

test.each([
  ["a failed read", new Error("unavailable"), "Error: unavailable"],
  [
    "a missing profile",
    Object.assign(new Error("gone"), { code: "not-found" }),
    "Your profile could not be found.",
  ],
])("%s ends the spinner with a message and a way back", (_, error, text) => {
  show();
  expect(screen.getByRole("progressbar")).toBeTruthy();
  act(() => user.fail!(error));
  expect(screen.getByRole("alert").textContent).toBe(text);
  fireEvent.click(screen.getByRole("button", { name: "Go back" }));
  expect(nav.pop).toHaveBeenCalled();
});

test("a failed save says so, keeps the typed name and stays on the page", async () => {
  fakes.commit.mockRejectedValueOnce(new Error("permission-denied"));
  show();
  act(() => user.emit!(UsersRecord.getDocumentFromData({ displayName: "Ada" }, testRef("users/u1"))));
  const field = screen.getByLabelText("Display Name") as HTMLInputElement;
  fireEvent.change(field, { target: { value: "Ada L" } });
  await act(async () => fireEvent.click(screen.getByRole("button", { name: "Save" })));
  expect(fakes.snackBars).toEqual(["Error: permission-denied"]);
  expect(field.value).toBe("Ada L");
  expect(nav.pop).not.toHaveBeenCalled();
  await act(async () => fireEvent.click(screen.getByRole("button", { name: "Save" })));
  expect(fakes.writes).toEqual([{ path: "users/u1", data: { display_name: "Ada L" } }]);
  expect(nav.pop).toHaveBeenCalled();
});
