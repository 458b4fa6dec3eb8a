// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { EmotriesRecord } from "../../../backend/schema/emotries_record";
import { testRef } from "../../../backend/schema/util/test_app";
import { NavContext, type Nav } from "../../../plyform/nav/nav";
import { EmotryDetailWidget } from "./emotry_detail_widget";

const doc = vi.hoisted(() => ({
  emit: null as ((r: unknown) => void) | null,
  fail: null as ((e: unknown) => void) | null,
}));
vi.mock("../../../backend/schema/emotries_record", async (importActual) => {
  const real = await importActual<typeof import("../../../backend/schema/emotries_record")>();
  const Mocked = Object.create(real.EmotriesRecord) as typeof real.EmotriesRecord;
  Object.defineProperty(Mocked, "getDocument", {
    value: () => ({
      listen: (onData: (r: unknown) => void, onError: (e: unknown) => void) => {
        doc.emit = onData;
        doc.fail = onError;
        return () => {};
      },
    }),
  });
  return { ...real, EmotriesRecord: Mocked };
});
vi.mock("../../../backend/firebase_analytics/analytics", () => ({ logFirebaseEvent: vi.fn() }));

const pushNamed = vi.fn();
const goNamed = vi.fn();
const nav = { pushNamed, goNamed, safePop: vi.fn() } as unknown as Nav;
const ref = (id: string) => testRef(`emotries/${id}`);

function show(emotryRef: ReturnType<typeof ref> | null = ref("e1")) {
  render(
    <NavContext.Provider value={nav}>
      <EmotryDetailWidget emotryRef={emotryRef} />
    </NavContext.Provider>,
  );
}
// what a deleted entry, or one of another user, gives
const gone = () =>
  Object.assign(new Error("Missing or insufficient permissions."), { code: "permission-denied" });
const load = (data: Record<string, unknown>) =>
  act(() => doc.emit!(EmotriesRecord.getDocumentFromData(data, ref("e1"))));

beforeEach(() => {
  pushNamed.mockClear();
  goNamed.mockClear();
  doc.emit = null;
});
afterEach(cleanup);

describe("loading and missing entries", () => {
  test("a spinner until the entry arrives, without the app bar", () => {
    show();
    expect(screen.getByRole("progressbar")).toBeTruthy();
    expect(screen.queryByRole("heading", { name: "Encounter Detail" })).toBeNull();
  });

  test.each([
    ["the document is missing or unreadable", () => act(() => doc.fail!(gone()))],
    [
      "the entry is deleted while shown",
      () => {
        load({ emotion: "Calm" });
        act(() => doc.fail!(gone()));
      },
    ],
  ])("%s: a not-found state with a way back to Logs", (_, happen) => {
    show();
    happen();
    expect(screen.getByRole("alert").textContent).toContain("This encounter could not be found.");
    fireEvent.click(screen.getByRole("button", { name: "Back to Logs" }));
    expect(goNamed).toHaveBeenCalledWith("Logs");
  });

  test("any other failed read says its error, not that the entry is gone", () => {
    show();
    act(() => doc.fail!(Object.assign(new Error("The server is unavailable."), { code: "unavailable" })));
    expect(screen.getByRole("alert").textContent).toContain("Error: The server is unavailable.");
    expect(screen.getByRole("alert").textContent).not.toContain("could not be found");
    fireEvent.click(screen.getByRole("button", { name: "Back to Logs" }));
    expect(goNamed).toHaveBeenCalledWith("Logs");
  });

  test("opened without a reference (a notification naming the route only)", () => {
    show(null);
    expect(screen.getByRole("alert")).toBeTruthy();
  });
});

describe("the loaded entry", () => {
  test("items show only when their field is set; the tier defaults to C", () => {
    show();
    load({ emotion: "Calm", intensityText: "Q - Unknown", quorbinInsight: "Breathe.", intention: "Foster" });
    expect(screen.getByLabelText("Intensity").textContent).toBe("C");
    expect(screen.getByTestId("taming-box").textContent).toContain("Tamed by:");
    expect(screen.getByTestId("taming-box").textContent).toContain("0 💚");
    expect(screen.queryByText(/^Area:/)).toBeNull();
    expect(screen.queryByRole("heading", { name: "Details" })).toBeNull();
    expect(screen.queryByRole("button", { name: "See related encounters" })).toBeNull();
  });

  test.each([
    ["None", "true"],
    ["Quest", "false"],
    ["", "false"],
  ])(
    "the related button passes every list whole; intention %j gives isInsightNone %s",
    async (intention, none) => {
      const relevant = Array.from({ length: 25 }, (_, i) => ref(`r${i}`));
      show();
      load({ emotion: "Calm", intention, relevantEmotries: relevant, originEmotries: [ref("o")] });
      fireEvent.click(screen.getByRole("button", { name: "See related encounters" }));
      await waitFor(() => expect(pushNamed).toHaveBeenCalledTimes(1));
      const [route, params] = pushNamed.mock.calls[0]!;
      expect(route).toBe("RelatedEmotries");
      expect(params).toMatchObject({
        emotriesRef: "e1",
        isInsightNone: none,
        originList: '["o"]',
        quorbinList: "[]",
      });
      expect(JSON.parse(params.relevantList)).toHaveLength(25);
    },
  );
});
