// The fixed choices of the capture and filter pages; every list returned is a new copy.

const emotionsByMood: Readonly<Record<string, readonly string[]>> = {
  "Positive - Activated": [
    "Inspired",
    "Ecstatic",
    "Content",
    "Motivated",
    "Powerful",
    "Joy",
    "Engaged",
    "Amused",
    "Fun",
    "LETS GOO!!",
  ],
  "Positive - Deactivated": [
    "Optimistic",
    "Calm",
    "Grateful",
    "Focused",
    "Loved",
    "Curious",
    "Creative",
    "Pleased",
    "Admired",
    "Really Hoping",
  ],
  Neutral: ["Okay", "Confused", "Relaxed", "Tired", "Vulnerable", "Mindful", "Bored", "Moody", "Mehhh"],
  "Negative - Deactivated": [
    "Insecure",
    "Disappointed",
    "Sad",
    "Annoyed",
    "Worried",
    "Embarrassed",
    "Unsettled",
    "Lonely",
    "Helpless",
    "Guilty",
    "Indifferent",
    "Don't even ask",
  ],
  "Negative - Activated": [
    "Frustrated",
    "Angry",
    "Anxious",
    "Overwhelmed",
    "Frightened",
    "Stressed",
    "Impatient",
    "Jealous",
    "Irritated",
    "Resentful",
    "Just Aghhh",
  ],
};

/** The emotions offered for a mood, or null for a text outside the mood vocabulary. */
export function emotionsList(mood: string | null | undefined): string[] | null {
  if (mood == null || !Object.hasOwn(emotionsByMood, mood)) return null;
  return [...emotionsByMood[mood]!];
}

const needsByCategory: Readonly<Record<string, readonly string[]>> = {
  Potential: ["Goals", "Freedom", "Skills", "Exploration"],
  Esteem: ["Identity", "Pressure", "Respect", "Belief"],
  Belonging: ["Support", "Affection", "Trust", "Inclusion"],
  Safety: ["Health", "Financial", "Shelter"],
  Basic: ["Food", "Rest", "Touch", "Temperature"],
};

/** The need categories, in the order the pickers show them. */
export const needCategories: readonly string[] = Object.keys(needsByCategory);

/** The needs of a category; an unknown category offers those of "Potential". */
export function needsList(category: string | null | undefined): string[] {
  const key = category != null && Object.hasOwn(needsByCategory, category) ? category : "Potential";
  return [...needsByCategory[key]!];
}

// Trait name -> [first pole, second pole], in the order the trait list shows them.
const traitPoles: ReadonlyArray<readonly [string, string, string]> = [
  ["Acceptance", "Embrace", "Denial"],
  ["Assertiveness", "Aggressive", "Passive"],
  ["Bravery", "Bold", "Timid"],
  ["Communication", "Overcommunicate", "Suppress"],
  ["Competition", "Competitive", "Relaxed"],
  ["Confidence", "Overconfident", "Shy"],
  ["Consistency", "Consistent", "Unpredictable"],
  ["Determination", "Committed", "Evasive"],
  ["Dependence", "Independent", "Reliant"],
  ["Earnest", "Sincere", "Humoristic"],
  ["Empathy", "Compassionate", "Tough-Love"],
  ["Flexibility", "Adaptable", "Firm"],
  ["Forgiveness", "Pardoning", "Vengeful"],
  ["Gratitude", "Thankful", "Unappreciative"],
  ["Honesty", "Truthful", "Dishonest"],
  ["Humility", "Pride", "Humble"],
  ["Intimacy", "Intimate", "Distant"],
  ["Listening", "Attentive", "Ignore"],
  ["Naivety", "Simple", "Mature"],
  ["Non-Verbal", "Deliberate", "Unintentional"],
  ["Optimism", "Optimistic", "Pessimistic"],
  ["Patience", "Patient", "Impatient"],
  ["Presence", "Present", "Absent"],
  ["Resilience", "Perseverance", "Compliant"],
  ["Respect", "Admirable", "Dishonorable"],
  ["Responsibility", "Accountable", "Unaccountable"],
  ["Responsiveness", "Reactive", "Unresponsive"],
  ["Sensitivity", "Sensitive", "Insensitive"],
  ["Spontaneity", "Spontaneous", "Careful"],
  ["Sustainability", "Lasting", "Fleeting"],
  ["Time Management", "Efficient", "Delay"],
  ["Tone", "Thoughtful", "Rude"],
  ["Trustful", "Trusting", "Suspicious"],
  ["Vision", "Intuition", "Planning"],
  ["Vulnerability", "Openness", "Reserved"],
  ["Zeal", "Enthusiastic", "Uninterested"],
];

export function traitList(): string[] {
  return traitPoles.map(([name]) => name);
}

/** The two poles of a trait; an unknown trait gives one empty text, which the spectrum shows blank. */
export function setSpectrumList(trait: string | null | undefined): string[] {
  const row = traitPoles.find(([name]) => name === trait);
  return row ? [row[1], row[2]] : [""];
}

const areas = [
  "Learning",
  "Career",
  "Marriage",
  "Finding purpose",
  "Family bonding",
  "Dating",
  "Parenthood",
  "Traveling",
  "Entrepreneurship",
  "Befriend/Networking",
  "Schooling",
] as const;

export function areaList(): string[] {
  return [...areas];
}

export function combineLists(first: readonly string[], second: readonly string[]): string[] {
  return [...first, ...second];
}

const filterRelationships: Readonly<Record<string, string>> = {
  "Self 💧": "Self",
  "Intimate 🔥": "Intimate",
  "Family 🪨": "Family",
  "Friends ⚡": "Friends",
  "Transactional ☁️": "Transactional",
};

interface HasRelationship {
  readonly relationship?: string | null;
}

function byRelationshipChip<T extends HasRelationship>(
  records: readonly T[],
  label: string | null | undefined,
): T[] {
  const wanted =
    label != null && Object.hasOwn(filterRelationships, label) ? filterRelationships[label] : undefined;
  if (wanted === undefined) return [...records];
  return records.filter((r) => (r.relationship ?? "") === wanted);
}

/** The user's collections under a relationship chip; "All", no label or any other label keeps all. */
export function quorbinsFiltered<T extends HasRelationship>(
  records: readonly T[],
  label?: string | null,
): T[] {
  return byRelationshipChip(records, label);
}

/** The public collections under a relationship chip, by the same rule as `quorbinsFiltered`. */
export function publicQuorbinsFiltered<T extends HasRelationship>(
  records: readonly T[],
  label?: string | null,
): T[] {
  return byRelationshipChip(records, label);
}
