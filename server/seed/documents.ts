/*
 * Turns the compact library entries into full documents, each a path with its fields, and builds
 * the publishing account's own profile and main collection. Every post, library or onboarding,
 * starts from one common set of fields; library posts then get their links and taming fields laid
 * over it. Links are written as keys and become references through the same path helpers that name
 * the documents, so both sides agree. Paths and publication times come from keys and list
 * positions alone, while the account's documents take their time from the caller. Bad keys, traits
 * or needs throw while building.
 */
import {
  LIBRARY_POSTS,
  ONBOARDING_POSTS,
  PUBLIC_COLLECTIONS,
  type LibraryPost,
  type OnboardingPost,
  type TraitPick,
} from "./library";
import { ref, type Plain } from "./wire";

export const LIBRARY_USERNAME = "quillmoor";

/**
 * Indexed directly by an entry's intensity of 1 to 4; the first element only fills index 0, so
 * removing it would shift every label.
 */
const INTENSITY_LABELS = ["", "C - Small", "B - Medium", "A - Strong", "X - Extreme"] as const;
const MOOD_SCORES: Record<string, number> = {
  "Positive - Activated": 5,
  "Positive - Deactivated": 4,
  Neutral: 3,
  "Negative - Activated": 2,
  "Negative - Deactivated": 1,
};
/**
 * The order is data: a category's stored number is its position plus one, so moving a row
 * renumbers it. No need is listed under two categories.
 */
const NEED_CATEGORIES: [string, string[]][] = [
  ["Potential", ["Goals", "Freedom", "Skills", "Exploration"]],
  ["Esteem", ["Identity", "Pressure", "Respect", "Belief"]],
  ["Belonging", ["Support", "Affection", "Trust", "Inclusion"]],
  ["Safety", ["Health", "Financial", "Shelter"]],
  ["Basic", ["Food", "Rest", "Touch", "Temperature"]],
];
/**
 * The first word of a pair belongs to spectrum 2 and the second to 4, so swapping them reverses
 * the meaning of stored traits.
 */
const POLES: Record<string, [string, string]> = {
  Acceptance: ["Embrace", "Denial"],
  Assertiveness: ["Aggressive", "Passive"],
  Bravery: ["Bold", "Timid"],
  Communication: ["Overcommunicate", "Suppress"],
  Confidence: ["Overconfident", "Shy"],
  Consistency: ["Consistent", "Unpredictable"],
  Determination: ["Committed", "Evasive"],
  Dependence: ["Independent", "Reliant"],
  Earnest: ["Sincere", "Humoristic"],
  Empathy: ["Compassionate", "Tough-Love"],
  Flexibility: ["Adaptable", "Firm"],
  Forgiveness: ["Pardoning", "Vengeful"],
  Gratitude: ["Thankful", "Unappreciative"],
  Honesty: ["Truthful", "Dishonest"],
  Humility: ["Pride", "Humble"],
  Intimacy: ["Intimate", "Distant"],
  Listening: ["Attentive", "Ignore"],
  Naivety: ["Simple", "Mature"],
  "Non-Verbal": ["Deliberate", "Unintentional"],
  Optimism: ["Optimistic", "Pessimistic"],
  Patience: ["Patient", "Impatient"],
  Presence: ["Present", "Absent"],
  Resilience: ["Perseverance", "Compliant"],
  Respect: ["Admirable", "Dishonorable"],
  Responsibility: ["Accountable", "Unaccountable"],
  Responsiveness: ["Reactive", "Unresponsive"],
  Sensitivity: ["Sensitive", "Insensitive"],
  Spontaneity: ["Spontaneous", "Careful"],
  Sustainability: ["Lasting", "Fleeting"],
  "Time Management": ["Efficient", "Delay"],
  Tone: ["Thoughtful", "Rude"],
  Trustful: ["Trusting", "Suspicious"],
  Vision: ["Intuition", "Planning"],
  Vulnerability: ["Openness", "Reserved"],
  Zeal: ["Enthusiastic", "Uninterested"],
};

/**
 * Finds the first category that holds all the needs: Goals with Skills gives 1, Rest gives 5, and
 * Goals with Rest throws. An empty list fits the first category and gives 1.
 */
export function needCategoryOf(needs: string[]): number {
  const i = NEED_CATEGORIES.findIndex(([, list]) => needs.every((n) => list.includes(n)));
  if (i < 0) throw new Error(`needs ${needs.join(", ")} are not of one category`);
  return i + 1;
}

/** The word shown for a trait's place: the trait itself in the middle, else one of its poles. */
export function spectrumText([name, at]: TraitPick): string {
  const poles = POLES[name];
  if (!poles) throw new Error(`unknown trait ${name}`);
  // Confidence at 2 gives "Overconfident", at 3 "Confidence" and at 4 "Shy".
  return at === 3 ? name : poles[at === 2 ? 0 : 1];
}

/**
 * The first two traits fill the main and sub fields, so their order matters. A third would show up
 * only in trait_list, without its name being checked. An absent trait counts as the middle, 3.
 */
function traitsOf(traits: TraitPick[]): Plain {
  const [first, second] = traits;
  return {
    name: first?.[0] ?? "",
    spectrum: first?.[1] ?? 3,
    trait_list: traits.map((t) => t[0]),
    subTrait: second?.[0] ?? "",
    subSpectrum: second?.[1] ?? 3,
    spectrumText: first ? spectrumText(first) : "",
    subSpectrumText: second ? spectrumText(second) : "",
  };
}

/**
 * The sub need is the last of the list, not the second; the two are the same only while entries
 * hold at most two needs.
 */
function needsOf(needs: string[]): Plain {
  return {
    name: needs[0] ?? "",
    sub_need: needs.length > 1 ? needs[needs.length - 1]! : "",
    category: needCategoryOf(needs),
    need_list: needs,
  };
}

export const postPath = (key: string): string => `posts/seed_${key}`;
export const onboardingPath = (key: string): string => `onboardingPosts/seed_${key}`;
export const publicCollectionPath = (key: string): string => `public_quorbins/seed_${key}`;

// Fixed publication times keep the seed the same on every run; one post every 36 hours.
const FIRST_POST = Date.UTC(2025, 5, 2, 8, 30);
/**
 * Entry 1 comes 36 hours after entry 0 and entry 2 three full days after it, so a lower index is
 * always older.
 */
const postTime = (i: number) => new Date(FIRST_POST + i * 36 * 3600 * 1000);

type Doc = { path: string; fields: { [key: string]: Plain } };

/**
 * Sets each field both kinds of post share, with neutral values for those an entry may override.
 * Callers change the returned object afterwards, so it has to be a fresh one for each post.
 */
function experienceFields(
  p: LibraryPost | OnboardingPost,
  user: string,
  time: Date,
): { [key: string]: Plain } {
  return {
    relationship: p.relationship,
    mood: p.mood,
    emotion: p.emotion,
    intensity: INTENSITY_LABELS[p.intensity],
    version: p.version,
    area: p.area,
    intention: p.intention,
    type: "",
    resolved: false,
    traits: traitsOf(p.traits),
    needs: needsOf(p.needs),
    week: 0,
    username: LIBRARY_USERNAME,
    user: ref(`users/${user}`),
    createdTime: time,
    moodScore: MOOD_SCORES[p.mood]!,
    insight: p.insight,
    reflectionText: p.reflection,
    cover: "",
    relevantPosts: [],
    quorbinPosts: [],
    originPosts: [],
    isFeatured: false,
    intensityNum: p.intensity,
    contextTags: [...p.traits.map((t) => t[0]), ...p.needs],
    quorbinInsight: "",
    quorbinInsightRating: 0,
  };
}

export function libraryDocuments(adminUid: string): Doc[] {
  const byKey = new Map(LIBRARY_POSTS.map((p) => [p.key, p]));
  // Throws on an unknown key, so a mistyped link stops the build instead of storing a reference to
  // nothing. An omitted list gives an empty one.
  const refs = (keys: string[] = []) =>
    keys.map((k) => {
      if (!byKey.has(k)) throw new Error(`unknown post ${k}`);
      return ref(postPath(k));
    });
  const posts: Doc[] = LIBRARY_POSTS.map((p, i) => {
    const fields = experienceFields(p, adminUid, postTime(i));
    Object.assign(fields, {
      week: p.week ?? 0,
      isFeatured: p.featured ?? false,
      cover: p.cover ?? "",
      relevantPosts: refs(p.relevant),
      originPosts: refs(p.origin),
    });
    // A tamed post copies the insight of the post it was tamed with. For p03 that is p07's insight
    // with rating 4, and both the list and the latest reference point to p07.
    if (p.tamedWith) {
      const used = byKey.get(p.tamedWith.key)!;
      Object.assign(fields, {
        type: "Tamed",
        resolved: true,
        quorbinPosts: refs([used.key]),
        quorbinInsight: used.insight,
        quorbinInsightRating: p.tamedWith.rating,
        latestQuorbinPostUsed: ref(postPath(used.key)),
      });
    }
    return { path: postPath(p.key), fields };
  });

  const onboarding: Doc[] = ONBOARDING_POSTS.map((p, i) => {
    const fields = experienceFields(p, adminUid, postTime(i));
    fields.quorbinInsight = p.quorbinInsight;
    return { path: onboardingPath(p.key), fields };
  });

  const collections: Doc[] = PUBLIC_COLLECTIONS.map((c, i) => {
    // Collections continue the posts' timeline: with 44 posts the first is dated 44 × 36 hours, or
    // 66 days, after the first post.
    const time = postTime(LIBRARY_POSTS.length + i);
    return {
      path: publicCollectionPath(c.key),
      fields: {
        type: "Featured",
        title: c.title,
        description: c.description,
        area: c.area,
        relationship: c.relationship,
        resolved: false,
        username: LIBRARY_USERNAME,
        isFeatured: true,
        user: ref(`users/${adminUid}`),
        lastEditedTime: time,
        createdTime: time,
        lastEditedBy: ref(`users/${adminUid}`),
        hasChildren: false,
        cover: c.cover,
        postList: refs(LIBRARY_POSTS.filter((p) => p.relationship === c.relationship).map((p) => p.key)),
      },
    };
  });
  return [...posts, ...onboarding, ...collections];
}

/** The publishing account's profile and its main collection. */
export function adminDocuments(adminUid: string, email: string, now: Date): Doc[] {
  // The access rules let no client create a profile with the admin role, so it has to come from
  // here; that role is what later allows this account to write posts.
  return [
    {
      path: `users/${adminUid}`,
      fields: {
        email,
        created_time: now,
        uid: adminUid,
        display_name: "Quillmoor",
        photo_url: "",
        phone_number: "",
        username: LIBRARY_USERNAME,
        title: "Beginner",
        level: 1,
        isFollowed: false,
        kelvorinToken: 10,
        bio: "The Kelvorin library: reflections to learn from and keep.",
        role: "admin",
        totalEmotries: 0,
        currentPoints: 0,
        quorbinGained: 0,
        onboardingStage: [],
        goals: [],
      },
    },
    {
      path: `quorbins/seed_main_${adminUid}`,
      fields: { type: "Main", title: "Main Collection", user: ref(`users/${adminUid}`), createdTime: now },
    },
  ];
}
