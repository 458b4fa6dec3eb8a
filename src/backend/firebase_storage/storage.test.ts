/*
 * Checks the content type derived from a path, then uploads a picture to a local server and
 * fetches it back. The first group needs no server; the second starts one and creates the account
 * whose folder it writes to.
 */
import { describe, expect, it } from "vitest";
import { createUserWithEmailAndPassword, getAuth } from "../../platform/auth";
import { contentTypeOf, uploadData } from "./storage";
import { setupLocalServer } from "../../test_support/local_server";

describe("contentTypeOf", () => {
  // The last path segment alone counts, so the dot in "u1.png" gives the extensionless file no
  // type. Case does not matter, and an unknown extension gives null.
  it.each([
    ["users/u1/uploads/1700000000000000.png", "image/png"],
    ["users/u1/uploads/1700000000000000.jpg", "image/jpeg"],
    ["users/u1/uploads/1700000000000000.JPEG", "image/jpeg"],
    ["users/u1/uploads/1700000000000000.mp4", "video/mp4"],
    ["users/u1/uploads/1700000000000000.qqzz", null],
    ["users/u1/uploads/1700000000000000", null],
    ["users/u1.png/uploads/file", null],
  ])("%s -> %s", (path, type) => {
    expect(contentTypeOf(path)).toBe(type);
  });
});

// The smallest valid PNG: one transparent pixel.
const PNG = Uint8Array.from(
  Buffer.from(
    "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=",
    "base64",
  ),
);

describe("uploadData", () => {
  setupLocalServer("upload");

  it("stores .png bytes as image/png and gives an address that serves them", async () => {
    const { user } = await createUserWithEmailAndPassword(
      getAuth(),
      `upload.${Date.now()}@example.com`,
      "secret1",
    );
    // Milliseconds times 1000 give a sixteen-digit name like those in the table above. The folder
    // must carry the signed-in user's uid.
    const url = await uploadData(`users/${user.uid}/uploads/${Date.now() * 1000}.png`, PNG);
    expect(url).toMatch(/^http/);
    const res = await fetch(url!);
    expect(res.status).toBe(200);
    // No type was passed in, so this one was derived from the .png ending.
    expect(res.headers.get("content-type")).toBe("image/png");
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(PNG);
  });

  it("lets a refused upload reach the caller as a storage error", async () => {
    // The folder belongs to someone else. The error must arrive unchanged, with a code that starts
    // with "storage/".
    await expect(uploadData("users/someone-else/uploads/1.png", PNG)).rejects.toMatchObject({
      code: expect.stringMatching(/^storage\//),
    });
  });
});
