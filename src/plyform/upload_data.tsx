import mime from "mime";
import { currentUserUid } from "../auth/firebase_auth/auth_util";
import { uploadData } from "../backend/firebase_storage/storage";
import { showModalBottomSheet } from "./pf_bottom_sheet";
import { PfSpinner } from "./pf_spinner";
import { hideCurrentSnackBar, showSnackBar, UNTIL_HIDDEN_MS } from "./pf_snack_bar";
import { LightModeTheme, fontStack } from "./plyform_theme";
import { PfUploadedFile } from "./uploaded_file";

export enum MediaSource {
  photoGallery = "photoGallery",
  videoGallery = "videoGallery",
  camera = "camera",
}

export interface MediaDimensions {
  width: number;
  height: number;
}

export interface SelectedFile {
  storagePath: string;
  bytes: Uint8Array;
  dimensions?: MediaDimensions | null;
}

const ALLOWED_TYPES = new Set(["image/png", "image/jpeg", "video/mp4", "image/gif"]);

let lastMicros = 0;

/** Microseconds since the epoch, strictly rising so two quick picks never share a name. */
function nowMicros(): number {
  const micros = Math.floor((performance.timeOrigin + performance.now()) * 1000);
  lastMicros = Math.max(micros, lastMicros + 1);
  return lastMicros;
}

/** Where a picked file is stored: the user's own uploads folder, named by the time. */
export function getStoragePath(
  fileName: string,
  {
    isVideo = false,
    uid = currentUserUid(),
    micros = nowMicros(),
  }: { isVideo?: boolean; uid?: string; micros?: number } = {},
): string {
  let prefix = `users/${uid}/uploads`;
  if (prefix.endsWith("/")) prefix = prefix.slice(0, -1);
  const extension = isVideo ? "mp4" : fileName.slice(fileName.lastIndexOf(".") + 1);
  return `${prefix}/${micros}.${extension}`;
}

export interface PickFileOptions {
  accept: string;
  capture?: "environment";
}

/** Opens the system file picker; null when the user closes it without a choice. */
export function pickFileWithInput({ accept, capture }: PickFileOptions): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement("input");
    input.type = "file";
    input.accept = accept;
    if (capture) input.setAttribute("capture", capture);
    input.style.display = "none";
    const done = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener("change", () => done(input.files?.[0] ?? null), { once: true });
    input.addEventListener("cancel", () => done(null), { once: true });
    document.body.appendChild(input);
    input.click();
  });
}

const REENCODABLE = new Set(["image/jpeg", "image/png", "image/webp"]);

/** The image narrowed to `maxWidth` and re-encoded at `quality`; the original when it cannot be. */
async function fitImage(file: File, maxWidth?: number, quality?: number): Promise<Uint8Array> {
  const original = new Uint8Array(await file.arrayBuffer());
  if (!REENCODABLE.has(file.type) || typeof createImageBitmap !== "function") return original;
  try {
    const bitmap = await createImageBitmap(file);
    const tooWide = maxWidth !== undefined && bitmap.width > maxWidth;
    if (!tooWide && (quality === undefined || file.type !== "image/jpeg")) return original;
    const scale = tooWide ? maxWidth / bitmap.width : 1;
    const canvas = document.createElement("canvas");
    canvas.width = Math.round(bitmap.width * scale);
    canvas.height = Math.round(bitmap.height * scale);
    canvas.getContext("2d")?.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
    bitmap.close();
    const blob = await new Promise<Blob | null>((r) =>
      canvas.toBlob(r, file.type, quality !== undefined ? quality / 100 : undefined),
    );
    return blob ? new Uint8Array(await blob.arrayBuffer()) : original;
  } catch {
    return original; // an image the browser cannot decode goes as it is
  }
}

/** Picks one image (or video) and gives it with its storage path; null when nothing was picked. */
export async function selectMedia({
  maxWidth,
  mediaSource = MediaSource.photoGallery,
  imageQuality,
  isVideo = false,
  pickFile = pickFileWithInput,
}: {
  maxWidth?: number;
  mediaSource?: MediaSource;
  imageQuality?: number;
  isVideo?: boolean;
  pickFile?: (options: PickFileOptions) => Promise<File | null>;
}): Promise<SelectedFile[] | null> {
  const file = await pickFile({
    accept: isVideo ? "video/*" : "image/*",
    capture: mediaSource === MediaSource.camera ? "environment" : undefined,
  });
  if (!file) return null;
  const bytes = isVideo
    ? new Uint8Array(await file.arrayBuffer())
    : await fitImage(file, maxWidth, imageQuality);
  return [{ storagePath: getStoragePath(file.name, { isVideo }), bytes, dimensions: null }];
}

const sourceTitle = {
  fontFamily: fontStack("Lora"),
  fontSize: 20,
  fontWeight: 500,
  color: "rgba(12, 37, 44, 0.65)",
};
const sourceRow = {
  display: "block",
  width: "100%",
  border: "none",
  background: "#F5F5F5",
  padding: "12px 0",
  textAlign: "center" as const,
  fontFamily: fontStack("Lora"),
  fontSize: 20,
  fontWeight: 600,
  color: "#0C252C",
  cursor: "pointer",
};
const divider = { height: 1, margin: 0, border: "none", background: "rgba(0, 0, 0, 0.12)" };

function SourceSheet({ close }: { close: (source?: MediaSource) => void }) {
  return (
    <div style={{ background: "#F5F5F5", paddingTop: 8, paddingBottom: 10 }}>
      <div style={{ ...sourceTitle, textAlign: "center", padding: "8px 0 12px" }}>Choose Source</div>
      <hr style={divider} />
      <button type="button" style={sourceRow} onClick={() => close(MediaSource.photoGallery)}>
        Gallery
      </button>
      <hr style={divider} />
      <button type="button" style={sourceRow} onClick={() => close(MediaSource.camera)}>
        Camera
      </button>
      <hr style={divider} />
    </div>
  );
}

/** Asks for the gallery or the camera, then picks from it; null when the sheet is dismissed. */
export async function selectMediaWithSourceBottomSheet({
  pickFile,
}: { pickFile?: (options: PickFileOptions) => Promise<File | null> } = {}): Promise<SelectedFile[] | null> {
  const source = await showModalBottomSheet<MediaSource>((close) => <SourceSheet close={close} />, {
    backgroundColor: "#F5F5F5",
    ariaLabel: "Choose Source",
  });
  if (!source) return null;
  return selectMedia({
    mediaSource: source,
    imageQuality: 80,
    isVideo: source === MediaSource.videoGallery,
    pickFile,
  });
}

/** True for PNG, JPEG, GIF and MP4 by the path's extension; otherwise says so in a snack bar. */
export function validateFileFormat(path: string): boolean {
  const type = mime.getType(path);
  if (type !== null && ALLOWED_TYPES.has(type)) return true;
  hideCurrentSnackBar();
  showSnackBar(`Invalid file format: ${type}`);
  return false;
}

/** Replaces the snack bar on screen; with `showLoading` a spinner leads and it stays until hidden. */
export function showUploadMessage(message: string, showLoading = false): void {
  hideCurrentSnackBar();
  showSnackBar({
    content: (
      <span style={{ display: "flex", alignItems: "center" }}>
        {showLoading && (
          <span style={{ display: "inline-flex", marginRight: 10 }}>
            <PfSpinner size={24} color={new LightModeTheme().primary} />
          </span>
        )}
        {message}
      </span>
    ),
    duration: showLoading ? UNTIL_HIDDEN_MS : 4000,
  });
}

/** What an upload says without the network: the rest of the form stays as it is. */
export const PICTURES_NEED_NETWORK = "Pictures need the network. Connect and try again.";

/** A storage failure that means the server could not be reached. */
function isNetworkFailure(e: unknown): boolean {
  const code = (e as { code?: unknown } | null)?.code;
  return code === "storage/retry-limit-exceeded";
}

export interface UploadedMedia {
  file: PfUploadedFile;
  url: string;
}

/**
 * The upload road every uploading page takes: pick, check the type, upload with progress and say
 * how it went. Gives the first file and its address, or null when nothing was stored. A storage
 * error is passed on after the progress message is hidden.
 */
export async function uploadSelectedMedia({
  pick,
  upload = uploadData,
  rebuild = () => {},
  onUploaded,
}: {
  pick: () => Promise<SelectedFile[] | null>;
  upload?: (path: string, bytes: Uint8Array) => Promise<string | null | undefined>;
  rebuild?: () => void;
  /** Stores the first file and address in the page's model before the rebuild. */
  onUploaded?: (result: UploadedMedia) => void;
}): Promise<UploadedMedia | null> {
  const selected = await pick();
  if (!selected) return null;
  if (!selected.every((m) => validateFileFormat(m.storagePath))) return null;
  if (globalThis.navigator?.onLine === false) {
    showUploadMessage(PICTURES_NEED_NETWORK);
    return null;
  }
  rebuild();
  let files: PfUploadedFile[] = [];
  let urls: string[] = [];
  let unreachable = false;
  try {
    showUploadMessage("Uploading file...", true);
    files = selected.map(
      (m) =>
        new PfUploadedFile({
          name: m.storagePath.split("/").pop() ?? "",
          bytes: m.bytes,
          height: m.dimensions?.height ?? null,
          width: m.dimensions?.width ?? null,
        }),
    );
    const addresses = await Promise.all(selected.map((m) => upload(m.storagePath, m.bytes)));
    urls = addresses.filter((u): u is string => typeof u === "string" && u !== "");
  } catch (e) {
    if (!isNetworkFailure(e)) throw e;
    unreachable = true;
  } finally {
    hideCurrentSnackBar();
  }
  if (unreachable) {
    rebuild();
    showUploadMessage(PICTURES_NEED_NETWORK);
    return null;
  }
  if (files.length === selected.length && urls.length === selected.length) {
    const result = { file: files[0]!, url: urls[0]! };
    onUploaded?.(result);
    rebuild();
    showUploadMessage("Success!");
    return result;
  }
  rebuild();
  showUploadMessage("Failed to upload data");
  return null;
}
