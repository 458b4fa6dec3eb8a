// Picks one image or video through the browser's file input; images may be scaled down to a
// width and re-encoded at a quality on a canvas.

export type PickSource = "gallery" | "camera";

export interface PickOptions {
  readonly kind: "image" | "video";
  readonly source: PickSource;
  /** images only: the largest width in pixels */
  readonly maxWidth?: number | null;
  /** images only: 0 to 100 */
  readonly quality?: number | null;
}

export interface PickedFile {
  readonly name: string;
  readonly type: string;
  readonly bytes: Uint8Array;
}

/** Resolves with the picked file, or null when the user picked nothing. */
export function pickFile(options: PickOptions): Promise<PickedFile | null> {
  const doc = globalThis.document;
  if (!doc) return Promise.resolve(null);
  return new Promise((resolve, reject) => {
    const input = doc.createElement("input");
    input.type = "file";
    input.accept = options.kind === "video" ? "video/*" : "image/*";
    if (options.source === "camera") input.setAttribute("capture", "environment");
    input.style.display = "none";
    let settled = false;
    const finish = (file: File | null) => {
      if (settled) return;
      settled = true;
      input.remove();
      if (!file) return resolve(null);
      readPicked(file, options).then(resolve, reject);
    };
    input.addEventListener("change", () => finish(input.files?.[0] ?? null));
    input.addEventListener("cancel", () => finish(null));
    doc.body.appendChild(input);
    input.click();
  });
}

export async function readPicked(file: File, options: PickOptions): Promise<PickedFile> {
  const original = new Uint8Array(await file.arrayBuffer());
  const wantsResize = options.kind === "image" && (options.maxWidth != null || options.quality != null);
  // GIFs would lose their animation on a canvas; they are kept as picked.
  if (!wantsResize || file.type === "image/gif" || !file.type.startsWith("image/")) {
    return { name: file.name, type: file.type, bytes: original };
  }
  try {
    const bytes = await reencode(file, options.maxWidth ?? null, options.quality ?? null);
    return { name: file.name, type: file.type, bytes: bytes ?? original };
  } catch {
    return { name: file.name, type: file.type, bytes: original };
  }
}

/** The image drawn at most maxWidth wide and encoded in its own type; null when unchanged. */
async function reencode(
  file: File,
  maxWidth: number | null,
  quality: number | null,
): Promise<Uint8Array | null> {
  if (typeof createImageBitmap !== "function") return null;
  const bitmap = await createImageBitmap(file);
  const scale = maxWidth && bitmap.width > maxWidth ? maxWidth / bitmap.width : 1;
  if (scale === 1 && quality === null) {
    bitmap.close();
    return null;
  }
  const width = Math.max(1, Math.round(bitmap.width * scale));
  const height = Math.max(1, Math.round(bitmap.height * scale));
  const canvas = document.createElement("canvas");
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext("2d");
  if (!ctx) return null;
  ctx.drawImage(bitmap, 0, 0, width, height);
  bitmap.close();
  const q = quality === null ? undefined : Math.min(100, Math.max(0, quality)) / 100;
  const blob = await new Promise<Blob | null>((r) => canvas.toBlob(r, file.type, q));
  return blob ? new Uint8Array(await blob.arrayBuffer()) : null;
}
