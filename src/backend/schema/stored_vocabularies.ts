// The exact stored strings of the domain. Pages compare with them by exact equality.

/** Key "relationship", in the order the pages offer them. */
export const RELATIONSHIPS = ["Self", "Intimate", "Family", "Friends", "Transactional"] as const;

/** Key "mood", in the order the pages offer them. */
export const MOODS = [
  "Positive - Activated",
  "Positive - Deactivated",
  "Neutral",
  "Negative - Deactivated",
  "Negative - Activated",
] as const;

/** Key "moodScore": the score stored with each mood. */
export const MOOD_SCORES: Readonly<Record<(typeof MOODS)[number], number>> = {
  "Positive - Activated": 5,
  "Positive - Deactivated": 4,
  Neutral: 3,
  "Negative - Deactivated": 1,
  "Negative - Activated": 2,
};

/** The entry wizard starts here. */
export const STARTING_MOOD = "Neutral";

/** Key "version": when it happened. */
export const TIMINGS = ["Current", "Past", "Future"] as const;

/** Timings as the capture page labels its chips; the plain word is stored. */
export const TIMING_CHIP_LABELS: Readonly<Record<(typeof TIMINGS)[number], string>> = {
  Current: "Current ☀️",
  Past: "Past 🌙",
  Future: "Future ⭐",
};

/** Key "intensityText" as the capture and edit pages offer it, with the number under "intensity". */
export const INTENSITIES = [
  { label: "C - Small", number: 1 },
  { label: "B - Medium", number: 2 },
  { label: "A - Strong", number: 3 },
  { label: "X - Extreme", number: 4 },
] as const;

/** Key "intention": the stored values. "Quest" is shown to users as "Cue". */
export const INTENTION_NONE = "None";
export const INTENTION_QUEST = "Quest";
export const INTENTION_FOSTER = "Foster";
export const INTENTIONS = [INTENTION_NONE, INTENTION_QUEST, INTENTION_FOSTER] as const;
export const CUE_LABEL = "Cue";

/** The label shown for a stored intention. */
export function intentionLabel(stored: string): string {
  return stored === INTENTION_QUEST ? CUE_LABEL : stored;
}

/** The stored intention for a chip's label: "Cue" is stored as "Quest". */
export function storedIntention(label: string): string {
  return label === CUE_LABEL ? INTENTION_QUEST : label;
}

/** Key "role" of users. */
export const ROLE_MEMBER = "member";
export const ROLE_ADMIN = "admin";

/** Key "type" of quorbins, and the title of the collection every profile gets. */
export const QUORBIN_TYPE_MAIN = "Main";
export const QUORBIN_TYPE_AFFIRMATIONS = "Affirmations";
export const MAIN_COLLECTION_TITLE = "Main Collection";

/** Key "username" of library posts and public collections: the publishing account. */
export const LIBRARY_USERNAME = "quillmoor";

/** Key "type" of feedback. */
export const FEEDBACK_TYPES = ["General", "Bug Report", "Feature Request"] as const;
