// Creature pictures and the element and timing signs of an experience.
import { vimbosBaseUrl } from "../assets";

export const relationships = ["Self", "Intimate", "Family", "Friends", "Transactional"] as const;
export const moods = [
  "Positive - Activated",
  "Positive - Deactivated",
  "Neutral",
  "Negative - Deactivated",
  "Negative - Activated",
] as const;
export const timings = ["Current", "Past", "Future"] as const;

export type Relationship = (typeof relationships)[number];
export type Mood = (typeof moods)[number];
export type Timing = (typeof timings)[number];

const elements: Record<Relationship, { name: string; sign: string }> = {
  Self: { name: "Water", sign: "💧" },
  Intimate: { name: "Fire", sign: "🔥" },
  Family: { name: "Earth", sign: "🪨" },
  Friends: { name: "Electricity", sign: "⚡" },
  Transactional: { name: "Air", sign: "☁️" },
};

const moodCodes: Record<Mood, string> = {
  "Positive - Activated": "PA",
  "Positive - Deactivated": "PD",
  Neutral: "N",
  "Negative - Deactivated": "ND",
  "Negative - Activated": "NA",
};

// The head pictures were named by hand; these names are stored and served exactly as they stand.
const headFileNames: Record<Relationship, Record<Mood, string>> = {
  Self: {
    "Positive - Activated": "Water-Head-PositiveActive-2.png",
    "Positive - Deactivated": "Water-Head-PositiveDeactive-2.png",
    Neutral: "Water-Head-Neutral-2.png",
    "Negative - Deactivated": "Water-Head-NegativeDeactive-2.png",
    "Negative - Activated": "Water-Head-NegativeActive-2.png",
  },
  Intimate: {
    "Positive - Activated": "Fire-Head-PositiveActive.png",
    "Positive - Deactivated": "Fire-Head-PositiveDeactive.png",
    Neutral: "Fire-Head-Nutural.png",
    "Negative - Deactivated": "Fire-Head-NegativeDeactive.png",
    "Negative - Activated": "Fire-Head-NegativeActive.png",
  },
  Family: {
    "Positive - Activated": "Earth-Head-PositiveActive.png",
    "Positive - Deactivated": "Earth-Head-PositiveDeactive.png",
    Neutral: "Earth-Head-Neutral.png",
    "Negative - Deactivated": "Earth-Head-NegativeDeactive.png",
    "Negative - Activated": "Earth-Head-NegativeActive.png",
  },
  Friends: {
    "Positive - Activated": "Eletricity-Head-Positive-Active.png",
    "Positive - Deactivated": "Eletricity-Head-Positive-Deactive.png",
    Neutral: "Electricity-Head-Neutral.png",
    "Negative - Deactivated": "Electricity-Head-NegativeDeactive.png",
    "Negative - Activated": "Electricity-Head-NegativeActive.png",
  },
  Transactional: {
    "Positive - Activated": "Air-Head-PositiveActive.png",
    "Positive - Deactivated": "Air-Head-PositiveDeactive.png",
    Neutral: "Air-Head-Neutral.png",
    "Negative - Deactivated": "Air-Head-NegativeDeactive.png",
    "Negative - Activated": "Air-Head-NegativeActive.png",
  },
};

function isOneOf<T extends string>(list: readonly T[], value: string | null | undefined): value is T {
  return value != null && (list as readonly string[]).includes(value);
}

/** File name of a whole creature, or "" outside the vocabularies. */
export function vimbosFileName(
  relationship: string | null | undefined,
  timing: string | null | undefined,
  mood: string | null | undefined,
): string {
  if (!isOneOf(relationships, relationship) || !isOneOf(timings, timing) || !isOneOf(moods, mood)) {
    return "";
  }
  return `${elements[relationship].name}-${moodCodes[mood]}-${timing}.png`;
}

/** File name of a creature's head, or "" outside the vocabularies. */
export function headFileName(
  relationship: string | null | undefined,
  mood: string | null | undefined,
): string {
  if (!isOneOf(relationships, relationship) || !isOneOf(moods, mood)) return "";
  return headFileNames[relationship][mood];
}

/**
 * Address of the creature picture of an entry (`version` is its timing); "" when any value lies
 * outside the vocabularies, so pages show their placeholder.
 */
export function setVimbosImage(
  relationship: string | null | undefined,
  timing: string | null | undefined,
  mood: string | null | undefined,
): string {
  const name = vimbosFileName(relationship, timing, mood);
  return name && vimbosBaseUrl + name;
}

/** Address of the head picture of the mood picker; "" outside the vocabularies. */
export function setEmojiVimbosImage(
  relationship: string | null | undefined,
  mood: string | null | undefined,
): string {
  const name = headFileName(relationship, mood);
  return name && vimbosBaseUrl + name;
}

/** Element sign of a relationship; anything else shows water. */
export function setRelationshipElement(relationship: string | null | undefined): string {
  return isOneOf(relationships, relationship) ? elements[relationship].sign : "💧";
}

const timingSigns: Readonly<Record<string, string>> = {
  Current: "☀️",
  "Current ☀️": "☀️",
  Past: "🌙",
  "Past 🌙": "🌙",
  Future: "⭐",
  "Future ⭐": "⭐",
};

/** Sign of a timing, given plain or already labelled; anything else shows the sun. */
export function setEntryVersion(timing: string | null | undefined): string {
  return (timing != null && Object.hasOwn(timingSigns, timing) ? timingSigns[timing] : null) ?? "☀️";
}

/** Every file name the picture functions can give: 75 creatures, then 25 heads. */
export function allVimbosFileNames(): string[] {
  const names: string[] = [];
  for (const r of relationships)
    for (const m of moods) for (const t of timings) names.push(vimbosFileName(r, t, m));
  for (const r of relationships) for (const m of moods) names.push(headFileName(r, m));
  return names;
}
