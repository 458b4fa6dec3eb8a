// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { PfOverlayHost } from "./pf_overlay_host";
import { overlayStore, resetOverlays } from "./pf_overlay_store";
import { UNTIL_HIDDEN_MS } from "./pf_snack_bar";
import {
  MediaSource,
  getStoragePath,
  selectMedia,
  selectMediaWithSourceBottomSheet,
  uploadSelectedMedia,
  validateFileFormat,
  type SelectedFile,
} from "./upload_data";

beforeEach(() => {
  // Snack bars and sheets are looked up in the document, so the host has to be mounted before each
  // test starts.
  render(<PfOverlayHost />);
});
afterEach(() => {
  // The overlay store outlives a single test, so it is emptied here; otherwise a message could
  // carry over into the next one. It happens inside act because the host is still mounted.
  act(() => resetOverlays());
  cleanup();
});

const status = () => screen.queryByRole("status")?.textContent ?? null;

describe("storage path", () => {
  // The extension is whatever follows the last dot, so a.b.png gives png. With no dot, lastIndexOf
  // is -1 and the slice starts at 0, which makes the whole name "photo" the extension. A video
  // gets mp4 whatever its name says.
  test.each([
    ["IMG_0042.jpg", false, "users/U/uploads/123.jpg"],
    ["photo", false, "users/U/uploads/123.photo"],
    ["a.b.png", false, "users/U/uploads/123.png"],
    ["clip.mov", true, "users/U/uploads/123.mp4"],
  ])("%s (video %s) goes to %s", (name, isVideo, path) => {
    expect(getStoragePath(name, { isVideo, uid: "U", micros: 123 })).toBe(path);
  });

  test("two picks land in one folder and differ only in the rising time part", () => {
    // With micros left out, the time comes from nowMicros, which returns at least one more than
    // its previous result, so even two calls within the same microsecond differ.
    const a = getStoragePath("x.png", { uid: "U" });
    const b = getStoragePath("x.png", { uid: "U" });
    const time = (p: string) => Number(/^users\/U\/uploads\/(\d+)\.png$/.exec(p)![1]);
    expect(time(b)).toBeGreaterThan(time(a));
  });
});

describe("validateFileFormat", () => {
  test.each(["a.png", "a.jpg", "a.jpeg", "a.gif", "a.mp4"])("accepts %s", (path) => {
    expect(validateFileFormat(`users/U/uploads/${path}`)).toBe(true);
    expect(status()).toBeNull();
  });

  // The type is looked up from the extension alone. WebP and HEIC are known types outside the
  // allowed set, while "photo" maps to no type, so the message prints null.
  test.each([
    ["a.webp", "Invalid file format: image/webp"],
    ["a.heic", "Invalid file format: image/heic"],
    ["1.photo", "Invalid file format: null"],
  ])("refuses %s with a snack bar", (path, message) => {
    act(() => void expect(validateFileFormat(`users/U/uploads/${path}`)).toBe(false));
    expect(status()).toBe(message);
  });
});

const picked = (name: string): SelectedFile[] => [
  { storagePath: `users/U/uploads/${name}`, bytes: Uint8Array.from([1, 2, 3]) },
];

describe("upload sequence", () => {
  test("a stored file gives its address to the model, then Success!", async () => {
    let during: number | undefined;
    const upload = vi.fn(async () => {
      // Read from inside the upload, because the progress message is hidden again before
      // uploadSelectedMedia returns.
      during = overlayStore.get().snackBar?.duration;
      return "https://files.test/a.png";
    });
    const onUploaded = vi.fn();
    const rebuild = vi.fn();
    let result: unknown;
    await act(async () => {
      result = await uploadSelectedMedia({ pick: async () => picked("17.png"), upload, onUploaded, rebuild });
    });
    expect(during).toBe(UNTIL_HIDDEN_MS); // the progress message was up while uploading
    expect(upload).toHaveBeenCalledWith("users/U/uploads/17.png", Uint8Array.from([1, 2, 3]));
    expect(onUploaded).toHaveBeenCalledTimes(1);
    const { file, url } = onUploaded.mock.calls[0]![0];
    expect([file.name, Array.from(file.bytes), url]).toEqual([
      "17.png",
      [1, 2, 3],
      "https://files.test/a.png",
    ]);
    expect(result).toEqual(onUploaded.mock.calls[0]![0]);
    // One rebuild comes before the upload starts and one after onUploaded has stored the result.
    expect(rebuild).toHaveBeenCalledTimes(2);
    expect(status()).toBe("Success!");
  });

  test("an upload without an address says so and stores nothing", async () => {
    const onUploaded = vi.fn();
    await act(async () => {
      // The null address is filtered out, leaving 0 addresses for 1 picked file, and that mismatch
      // leads to the failure message.
      await uploadSelectedMedia({ pick: async () => picked("17.png"), upload: async () => null, onUploaded });
    });
    expect(onUploaded).not.toHaveBeenCalled();
    expect(status()).toBe("Failed to upload data");
  });

  test("a storage error hides the progress message and goes on to the caller", async () => {
    const onUploaded = vi.fn();
    await act(async () => {
      await expect(
        uploadSelectedMedia({
          pick: async () => picked("17.png"),
          upload: async () => {
            // A plain Error carries no code, so it does not count as a network failure and is
            // thrown on to the caller.
            throw new Error("storage/unauthorized");
          },
          onUploaded,
        }),
      ).rejects.toThrow("storage/unauthorized");
    });
    expect(onUploaded).not.toHaveBeenCalled();
    // The progress message would stay until hidden, so null here shows that it was taken down on
    // the error path too.
    expect(status()).toBeNull();
  });

  // Both cases return before the first rebuild. A missing pick ends silently, while a refused type
  // leaves the message of the format check on screen.
  test.each([
    ["nothing picked", null, null],
    ["a refused type", picked("17.webp"), "Invalid file format: image/webp"],
  ])("%s uploads nothing", async (_, files, message) => {
    const upload = vi.fn();
    const rebuild = vi.fn();
    await act(async () => {
      expect(await uploadSelectedMedia({ pick: async () => files, upload, rebuild })).toBeNull();
    });
    expect(upload).not.toHaveBeenCalled();
    expect(rebuild).not.toHaveBeenCalled();
    expect(status()).toBe(message);
  });
});

describe("picking", () => {
  test("a picked file comes with its bytes and a storage path of its extension", async () => {
    // GIF is not among the types that get re-encoded, so the bytes come back untouched despite
    // maxWidth, and these three need not form a real image.
    const file = new File([Uint8Array.from([71, 73, 70])], "fun.gif", { type: "image/gif" });
    const pickFile = vi.fn(async () => file);
    const got = await selectMedia({ maxWidth: 500, mediaSource: MediaSource.photoGallery, pickFile });
    expect(pickFile).toHaveBeenCalledWith({ accept: "image/*", capture: undefined });
    expect(got).toHaveLength(1);
    expect(got![0]!.storagePath).toMatch(/\/uploads\/\d+\.gif$/);
    expect(Array.from(got![0]!.bytes)).toEqual([71, 73, 70]);
    expect(await selectMedia({ pickFile: async () => null })).toBeNull();
  });

  test("the source sheet's Camera opens the camera; dismissing it picks nothing", async () => {
    const pickFile = vi.fn(async () => new File(["x"], "c.jpg", { type: "image/jpeg" }));
    // Not awaited yet, since the promise settles only after a button in the sheet is pressed.
    const first = selectMediaWithSourceBottomSheet({ pickFile });
    const camera = await screen.findByRole("button", { name: "Camera" });
    expect(screen.getByRole("dialog", { name: "Choose Source" })).toBeTruthy();
    fireEvent.click(camera);
    expect(await first).toHaveLength(1);
    // Choosing the camera changes only the capture hint; the accepted types are the same as for
    // the gallery.
    expect(pickFile).toHaveBeenCalledWith({ accept: "image/*", capture: "environment" });

    const second = selectMediaWithSourceBottomSheet({ pickFile });
    // Waits until the second sheet is up, so that Escape has something to dismiss; more than one
    // matching button is tolerated.
    await screen.findAllByRole("button", { name: "Gallery" });
    fireEvent.keyDown(window, { key: "Escape" });
    expect(await second).toBeNull();
    // The single call is the one from the camera pick above, so dismissing the sheet never reached
    // the picker.
    expect(pickFile).toHaveBeenCalledTimes(1);
  });
});
