/*
 * Decides an upload's content type from its leading bytes alone, trying one signature after
 * another and giving null when none fits.
 */
import type { AllowedContentType } from "../../protocol/storage";

/**
 * Brands are compared as exactly four characters, so the trailing space in "M4V " matters. An MP4
 * whose major brand is not listed here is refused, even if it would play.
 */
const MP4_BRANDS = new Set([
  "isom",
  "iso2",
  "iso3",
  "iso4",
  "iso5",
  "iso6",
  "mp41",
  "mp42",
  "avc1",
  "M4V ",
  "dash",
  "mmp4",
]);

const ascii = (b: Uint8Array, from: number, to: number) => String.fromCharCode(...b.subarray(from, to));

/** The type of a file judged from its first bytes; null for anything that is not an allowed kind. */
export function sniffContentType(b: Uint8Array): AllowedContentType | null {
  if (
    b.length >= 8 &&
    b[0] === 0x89 &&
    ascii(b, 1, 4) === "PNG" &&
    b[4] === 0x0d &&
    b[5] === 0x0a &&
    b[6] === 0x1a &&
    b[7] === 0x0a
  )
    return "image/png";
  if (b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return "image/jpeg";
  if (b.length >= 6 && (ascii(b, 0, 6) === "GIF87a" || ascii(b, 0, 6) === "GIF89a")) return "image/gif";
  if (b.length >= 12 && ascii(b, 0, 4) === "RIFF" && ascii(b, 8, 12) === "WEBP") return "image/webp";
  if (b.length >= 12 && ascii(b, 4, 8) === "ftyp" && MP4_BRANDS.has(ascii(b, 8, 12))) return "video/mp4";
  return null;
}
