// Shapes a caller's parameters into what the analytics service accepts: numbers as they are,
// everything else as text of at most 100 characters, every event tagged with the user.

export const MAX_PARAMETER_TEXT_LENGTH = 100;
export const UNSET_USER = "unset";

export type EventParameterValue = string | number;

export function prepareEventParameters(
  parameters: Record<string, unknown> | null | undefined,
  currentUid: string,
): Record<string, EventParameterValue> {
  const input: Record<string, unknown> = { ...(parameters ?? {}) };
  if (!("user" in input)) input.user = currentUid !== "" ? currentUid : UNSET_USER;
  const out: Record<string, EventParameterValue> = {};
  for (const [key, value] of Object.entries(input)) {
    if (value === null || value === undefined) continue;
    out[key] = typeof value === "number" ? value : cutText(textForm(value));
  }
  return out;
}

function textForm(value: unknown): string {
  if (typeof value === "object") {
    try {
      return JSON.stringify(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}

// Cut by code points so a surrogate pair is never split in half.
function cutText(text: string): string {
  if (text.length <= MAX_PARAMETER_TEXT_LENGTH) return text;
  const points = Array.from(text);
  return points.length <= MAX_PARAMETER_TEXT_LENGTH
    ? text
    : points.slice(0, MAX_PARAMETER_TEXT_LENGTH).join("");
}
