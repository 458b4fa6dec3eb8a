// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, expect, test, vi } from "vitest";
import { resetPfAppStateForTests } from "../../../app_state";
import { NavContext, type Nav } from "../../../plyform/nav/nav";
import { fakeNav, fakes, resetFakes } from "../../../test_support/fake_writes";
import { Entry3Widget } from "./entry3_widget";

vi.mock("../../../backend/schema/posts_record", async (importActual) => {
  const real = await importActual<typeof import("../../../backend/schema/posts_record")>();
  const { testRef } = await import("../../../backend/schema/util/test_app");
  const Mocked = Object.create(real.PostsRecord) as typeof real.PostsRecord;
  Object.defineProperty(Mocked, "collection", { get: () => testRef("posts/p1").parent });
  return { ...real, PostsRecord: Mocked };
});
vi.mock("../../../platform/firestore", async (importActual) =>
  (await import("../../../test_support/fake_writes")).withFakeWriteBatch(await importActual()),
);
vi.mock(
  "../../../plyform/pf_snack_bar",
  async () => (await import("../../../test_support/fake_writes")).fakeSnackBar,
);
// An administrator is signed in, whatever the auth stream says meanwhile.
vi.mock("../../../auth/firebase_auth/auth_util", async (importActual) => {
  const real = await importActual<typeof import("../../../auth/firebase_auth/auth_util")>();
  const { UsersRecord } = await import("../../../backend/schema/users_record");
  const { testRef } = await import("../../../backend/schema/util/test_app");
  const admin = UsersRecord.getDocumentFromData({ role: "admin" }, testRef("users/admin"));
  return { ...real, currentUserReference: () => admin.reference, signedInUserRecord: admin };
});
vi.mock("../../../backend/firebase_analytics/analytics", () => ({ logFirebaseEvent: vi.fn() }));

const nav = { ...fakeNav(), goNamed: vi.fn() };

beforeEach(() => {
  resetPfAppStateForTests();
  resetFakes();
  nav.goNamed.mockClear();
});
afterEach(cleanup);

test("a library post that fails to save says so and stays; the next try goes to the library", async () => {
  fakes.commit.mockRejectedValueOnce(new Error("permission-denied"));
  render(
    <NavContext.Provider value={nav as unknown as Nav}>
      <Entry3Widget />
    </NavContext.Provider>,
  );
  const button = screen.getByRole("button", { name: "Create library post" });
  await act(async () => fireEvent.click(button));
  await waitFor(() => expect(fakes.snackBars).toEqual(["Error: permission-denied"]));
  expect(nav.goNamed).not.toHaveBeenCalled();
  // the button takes taps again once the failed action has settled
  await waitFor(() => expect(button.getAttribute("aria-busy")).toBeNull());
  await act(async () => fireEvent.click(button));
  await waitFor(() => expect(nav.goNamed).toHaveBeenCalledWith("DiscoverAll"));
  expect(fakes.writes.map((w) => w.path)).toEqual([expect.stringMatching(/^posts\//)]);
});
