/*
 * Reads each picture the name functions can give from the public folder; a missing file makes the
 * read throw and fails that name's own test.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { allVimbosFileNames } from "./vimbos_images";

const vimbosDir = new URL("../../../public/assets/images/vimbos/", import.meta.url);
const pngSignature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** Width and height from a PNG's header chunk. */
function pngSize(bytes: Buffer): { width: number; height: number } | null {
  // The 24 bytes hold the signature, the first chunk's length and type, then width and height.
  if (bytes.length < 24 || !bytes.subarray(0, 8).equals(pngSignature)) return null;
  if (bytes.toString("latin1", 12, 16) !== "IHDR") return null;
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

describe("creature picture files", () => {
  it.each(allVimbosFileNames())("%s is a 512 x 512 PNG", (name) => {
    const bytes = readFileSync(new URL(name, vimbosDir));
    expect(pngSize(bytes)).toEqual({ width: 512, height: 512 });
  });
});
