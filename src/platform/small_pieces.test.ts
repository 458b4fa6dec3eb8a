// @vitest-environment jsdom
import { afterEach, describe, expect, test, vi } from "vitest";
import { fuzzyMatch } from "./fuzzy_match";
import { cancelDebounce, debounce } from "./keyed_debouncer";
import { lookupMimeType } from "./mime_lookup";
import { getStringList, setStringList } from "./preferences";
import { copyText, shareText } from "./share";
import { openUrl } from "./url_opener";
import { readPicked } from "./file_picker";

// Puts back the real clock and the spied `window.open` after each test, so neither leaks into the
// next. Values assigned straight onto `navigator` or kept in `localStorage` are not undone here.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

test("MIME types by extension", () => {
  expect(lookupMimeType("users/u/uploads/1.png")).toBe("image/png");
  expect(lookupMimeType("a.jpg")).toBe("image/jpeg");
  expect(lookupMimeType("clip.mp4")).toBe("video/mp4");
  expect(lookupMimeType("x.heic")).toBe("image/heic");
  expect(lookupMimeType("photo")).toBeNull();
  expect(lookupMimeType("file.unknownext")).toBeNull();
});

test("preferences keep string lists and ignore what is not one", () => {
  // The first text is itself JSON; it must come back as a string, because only the list as a whole
  // is parsed.
  setStringList("pf_test", ['{"a":1}', "b"]);
  expect(getStringList("pf_test")).toEqual(['{"a":1}', "b"]);
  expect(getStringList("pf_missing")).toBeNull();
  // Written straight to `localStorage`, since `setStringList` always stores valid JSON. This text
  // makes `JSON.parse` throw, which `getStringList` turns into null.
  localStorage.setItem("pf_bad", "{not json");
  expect(getStringList("pf_bad")).toBeNull();
  // Valid JSON, but one element is a number: the whole list is refused, not cut down to "a".
  localStorage.setItem("pf_mixed", '[1, "a"]');
  expect(getStringList("pf_mixed")).toBeNull();
});

test("fuzzy matching finds near names, best first", () => {
  const names = ["Patience", "Passion", "Courage", "Curiosity", "Kindness"];
  const found = fuzzyMatch(names, "patince");
  expect(found[0]).toBe("Patience");
  expect(found).not.toContain("Kindness");
  expect(fuzzyMatch(names, "")).toEqual([]);
});

test("a keyed debouncer runs only the last call of a burst, per key", () => {
  vi.useFakeTimers();
  const calls: string[] = [];
  debounce("k", 100, () => calls.push("first"));
  vi.advanceTimersByTime(60);
  debounce("k", 100, () => calls.push("second"));
  debounce("other", 100, () => calls.push("other"));
  // The second call at 60 ms restarts the wait for "k", so it is due at 160 rather than 100. This
  // step stops at 159, and the next millisecond releases both keys.
  vi.advanceTimersByTime(99);
  expect(calls).toEqual([]);
  vi.advanceTimersByTime(1);
  expect(calls).toEqual(["second", "other"]);
  debounce("k", 100, () => calls.push("cancelled"));
  cancelDebounce("k");
  vi.advanceTimersByTime(200);
  expect(calls).toEqual(["second", "other"]);
});

describe("url opener", () => {
  test("opens web addresses in a new window", async () => {
    // The opener starts as an object, so finding null later proves that `openUrl` cleared it.
    const win = { opener: {} } as unknown as Window;
    const open = vi.spyOn(window, "open").mockReturnValue(win);
    await openUrl("https://example.com/faq");
    expect(open).toHaveBeenCalledWith("https://example.com/faq", "_blank");
    expect(win.opener).toBeNull();
  });
  test.each([
    ["javascript:alert(1)", /unsupported scheme/],
    ["not a url", /Invalid URL/],
  ])("refuses %s", async (address, message) => {
    // Both addresses fail before a window is requested: the first parses but its scheme is not in
    // the allowed set, the second throws in the `URL` constructor.
    vi.spyOn(window, "open").mockReturnValue(null);
    await expect(openUrl(address)).rejects.toThrow(message);
  });
  test("a blocked window is reported", async () => {
    vi.spyOn(window, "open").mockReturnValue(null);
    // The message carries the parsed `href`, so the address is given with its trailing slash;
    // without it, parsing would add one and the texts would differ.
    await expect(openUrl("https://example.com/")).rejects.toThrow(
      "Could not launch https://example.com/: the browser blocked the new window",
    );
  });
});

describe("share", () => {
  test("uses the share sheet when there is one", async () => {
    const share = vi.fn().mockResolvedValue(undefined);
    Object.assign(navigator, { share });
    expect(await shareText({ text: "hi" })).toBe("shared");
    // Only the error's name decides: "AbortError" means dismissed, while any other failure would
    // go on to the clipboard.
    share.mockRejectedValueOnce(Object.assign(new Error("no"), { name: "AbortError" }));
    expect(await shareText({ text: "hi" })).toBe("dismissed");
    // Restoring mocks does not remove an assigned property, and the clipboard test below needs
    // `shareText` to find no share function.
    Object.assign(navigator, { share: undefined });
  });
  test("falls back to the clipboard", async () => {
    const writeText = vi.fn().mockResolvedValue(undefined);
    Object.defineProperty(navigator, "clipboard", { value: { writeText }, configurable: true });
    expect(await shareText({ text: "invite" })).toBe("copied");
    expect(writeText).toHaveBeenCalledWith("invite");
    await copyText("x");
    expect(writeText).toHaveBeenLastCalledWith("x");
  });
});

test("a picked file without resizing keeps its bytes and name", async () => {
  const file = new File([new Uint8Array([1, 2, 3])], "IMG_0042.jpg", { type: "image/jpeg" });
  const picked = await readPicked(file, { kind: "image", source: "gallery" });
  expect(picked).toEqual({ name: "IMG_0042.jpg", type: "image/jpeg", bytes: new Uint8Array([1, 2, 3]) });
  // jsdom has no image decoding: a resize request falls back to the original bytes
  const resized = await readPicked(file, { kind: "image", source: "gallery", maxWidth: 500, quality: 80 });
  expect(resized.bytes).toEqual(new Uint8Array([1, 2, 3]));
});
