// Script and data addresses would run in the app's own origin; only these leave the app.
const LAUNCHABLE = new Set(["http:", "https:", "mailto:", "tel:", "sms:"]);

/** Opens the address outside the app (a web address in a new browser tab). */
export async function launchURL(
  url: string,
  open: typeof window.open = (...a) => window.open(...a),
): Promise<void> {
  const uri = new URL(url); // an unparsable address fails here with the parser's error
  const normalised = uri.href;
  if (!LAUNCHABLE.has(uri.protocol)) {
    throw new Error(`Could not launch ${normalised}: unsupported scheme ${uri.protocol}`);
  }
  const opened = open(normalised, "_blank");
  if (!opened) throw new Error(`Could not launch ${normalised}: the browser blocked the new window`);
  opened.opener = null;
}

/** `fallback` when `value` is absent or the empty text; 0 and false are values. */
export function valueOrDefault<T>(value: T | null | undefined, fallback: T): T {
  if (value === null || value === undefined || (value as unknown) === "") return fallback;
  return value;
}

export type CastKind = "int" | "double";

/** A backend number read as an integer or a real; anything else must already be the type. */
export function castToType<T>(value: unknown, kind?: CastKind): T | null {
  if (value === null || value === undefined) return null;
  if (kind === "double" && typeof value === "number") return value as T;
  if (kind === "int") {
    if (typeof value === "number" && Number.isInteger(value)) return value as T;
    throw new TypeError(`${String(value)} is not an integer`);
  }
  if (kind === "double") throw new TypeError(`${String(value)} is not a number`);
  return value as T;
}

export function withoutNulls<T>(items: readonly (T | null | undefined)[]): T[] {
  return items.filter((x): x is T => x !== null && x !== undefined);
}

/** The items with `separator(i)` between each two neighbours, none at the ends. */
export function divide<T, S>(items: readonly T[], separator: (index: number) => S): (T | S)[] {
  const out: (T | S)[] = [];
  items.forEach((item, i) => {
    if (i > 0) out.push(separator(i - 1));
    out.push(item);
  });
  return out;
}

export function addToStart<T>(items: readonly T[], element: T): T[] {
  return [element, ...items];
}

export function addToEnd<T>(items: readonly T[], element: T): T[] {
  return [...items, element];
}

/** The text of a possibly absent field controller. */
export function controllerText(controller: { text: string } | null | undefined): string {
  return controller?.text ?? "";
}

/** At most `maxChars` characters, then "…" when the text was longer. */
export function maybeHandleOverflow(text: string, maxChars: number): string {
  const chars = Array.from(text);
  return chars.length > maxChars ? `${chars.slice(0, maxChars).join("")}…` : text;
}

export interface BoundingBox {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** Where the element sits on screen, or null when it is not laid out. */
export function getWidgetBoundingBox(element: Element | null | undefined): BoundingBox | null {
  try {
    if (!element || !element.isConnected) return null;
    const r = element.getBoundingClientRect();
    return { left: r.left, top: r.top, width: r.width, height: r.height };
  } catch {
    return null;
  }
}
