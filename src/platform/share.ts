// The system share sheet where the browser has one; otherwise the text goes to the clipboard and
// the caller confirms it to the user.

export interface ShareContent {
  readonly text: string;
  readonly title?: string;
}

export type ShareOutcome = "shared" | "dismissed" | "copied";

export async function shareText(content: ShareContent): Promise<ShareOutcome> {
  const nav = globalThis.navigator as Navigator | undefined;
  const data = { text: content.text, ...(content.title ? { title: content.title } : {}) };
  if (nav && typeof nav.share === "function" && (typeof nav.canShare !== "function" || nav.canShare(data))) {
    try {
      await nav.share(data);
      return "shared";
    } catch (e) {
      if ((e as { name?: string }).name === "AbortError") return "dismissed";
      // not allowed here (no user gesture, insecure page): fall back to copying
    }
  }
  await copyText(content.text);
  return "copied";
}

export async function copyText(text: string): Promise<void> {
  const clip = globalThis.navigator?.clipboard;
  if (clip && typeof clip.writeText === "function") {
    try {
      await clip.writeText(text);
      return;
    } catch {
      // fall through to the older way
    }
  }
  const doc = globalThis.document;
  if (!doc) throw new Error("No clipboard available");
  const area = doc.createElement("textarea");
  area.value = text;
  area.setAttribute("readonly", "");
  area.style.position = "fixed";
  area.style.opacity = "0";
  doc.body.appendChild(area);
  area.select();
  const ok = doc.execCommand?.("copy") ?? false;
  area.remove();
  if (!ok) throw new Error("Could not copy to the clipboard");
}
