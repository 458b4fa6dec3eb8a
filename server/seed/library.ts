// The library of the publishing account: reflections written for Kelvorin, as compact entries
// that `documents.ts` turns into stored documents.

export type Intention = "Foster" | "Quest";
/**
 * Collections pick their posts by comparing this value exactly. A sixth value would compile
 * without a collection of its own, and posts using it would then be listed in none.
 */
export type Relationship = "Self" | "Intimate" | "Family" | "Friends" | "Transactional";
/**
 * These strings are also the keys of the mood score table, which accepts any string as a key.
 * Renaming a mood here without renaming it there still compiles, but leaves its posts without a
 * score. The score comes from that lookup and not from the order here: "Negative - Activated"
 * stands last yet scores 2, above "Negative - Deactivated" with 1.
 */
export type Mood =
  | "Positive - Activated"
  | "Positive - Deactivated"
  | "Neutral"
  | "Negative - Deactivated"
  | "Negative - Activated";
/**
 * Describes the moment written about and has no effect on the stored creation time. p12 is "Past",
 * yet as entry 11 it is dated 11 × 36 hours, or 16.5 days, after the first post.
 */
export type Timing = "Current" | "Past" | "Future";
/** A trait with its place on the spectrum: 2 the first pole, 3 the middle, 4 the second pole. */
export type TraitPick = [name: string, spectrum: 2 | 3 | 4];

/**
 * Holds only what is written by hand. Mood score, intensity label, trait words, need category and
 * context tags are worked out when the document is built, so they can't disagree with the entry.
 * Omitted optional fields get a default there, which means every stored post has the same fields,
 * apart from the reference to the latest post used, which only tamed posts carry.
 */
export interface LibraryPost {
  /**
   * Must be unique in the list: it forms the document path, p01 becoming posts/seed_p01, and it is
   * what other entries link to. With a duplicate, two documents would share one path and links
   * would resolve to the later entry. Changing a key also means changing each link to it.
   */
  key: string;
  /**
   * Decides which public collection lists the post. The group headings in the list below play no
   * part in that.
   */
  relationship: Relationship;
  /**
   * Stored as written and also turned into a score from 1 to 5; p03 with "Negative - Deactivated"
   * scores 1, p01 with "Positive - Activated" scores 5.
   */
  mood: Mood;
  /**
   * Free text stored unchanged. Neither the compiler nor the builder compares it with the mood, so
   * a misspelt or ill-fitting word goes through unnoticed.
   */
  emotion: string;
  /** 1 "C - Small", 2 "B - Medium", 3 "A - Strong", 4 "X - Extreme". */
  intensity: 1 | 2 | 3 | 4;
  /**
   * Stored under the same name. It is not a revision number, and editing an entry does not call
   * for changing it.
   */
  version: Timing;
  /**
   * Free text that does not affect which collection lists the post: p03 has "Career" but belongs
   * to the Self collection, whose own area is "Finding purpose".
   */
  area: string;
  /**
   * In the entries below, negative moods go with "Quest" and positive or neutral ones with
   * "Foster". That pairing is kept by hand; neither the types nor the builder enforce it.
   */
  intention: Intention;
  /**
   * Order counts: the first is the main trait and the second the sub trait. Their names must be in
   * the table of poles or the build throws. For p02, Presence at 2 reads "Present", while Patience
   * at 3 keeps its own name.
   */
  traits: TraitPick[];
  /** One or two needs of the one category. */
  needs: string[];
  /**
   * Stored as reflectionText, unlike most fields, which keep their names.
   */
  reflection: string;
  /**
   * Editing this can change more than one document, because each post tamed with this one carries
   * a copy. The insight of p10, for example, is also stored on p11 as its taming insight.
   */
  insight: string;
  /**
   * Omitted means 0 in the stored post, so leaving it out and writing 0 give the same result.
   * Eight entries set it, two in each group except Transactional.
   */
  week?: number;
  /**
   * Omitted means false. It marks the post itself and does not affect collections, which list
   * featured and ordinary posts alike.
   */
  featured?: boolean;
  /**
   * Stored exactly as written and not checked against the image files, so a wrong path shows up
   * only when something tries to load it.
   */
  cover?: string;
  /** Tamed with this Foster post; its insight becomes the taming insight. */
  tamedWith?: { key: string; rating: number };
  /**
   * Keys of other posts, stored as references in this order; an unknown key stops the build. Links
   * go one way: p08 names p09, but nothing is added to p09, so a link back has to be written
   * there.
   */
  relevant?: string[];
  /**
   * Keys again, checked like the relevant ones but stored as originPosts. It is often the other
   * half of a pair: p04 names p43 as relevant and p43 names p04 as origin. Nothing derives one
   * from the other, and p17 names p12 without any link back.
   */
  origin?: string[];
}

/**
 * Position sets the publication time, 36 hours per step, so the last of the 44 entries is dated 43
 * × 36 hours, or 64.5 days, after the first. Inserting or removing an entry in the middle moves
 * every later post, and any change in length moves the public collections, which are dated after
 * the posts. Links may point forwards as well as backwards, as from p03 to p07, because all keys
 * are gathered before any link is resolved.
 */
export const LIBRARY_POSTS: LibraryPost[] = [
  // Self
  {
    key: "p01",
    relationship: "Self",
    mood: "Positive - Activated",
    emotion: "Inspired",
    intensity: 2,
    version: "Current",
    area: "Learning",
    intention: "Foster",
    traits: [["Consistency", 2]],
    needs: ["Goals", "Skills"],
    featured: true,
    reflection:
      "I finished the first chapter of the book I've meant to read for a year. I read it on the balcony with tea and felt like my old curious self again.",
    insight: "Small promises I keep to myself add up to feeling like me.",
  },
  {
    key: "p02",
    relationship: "Self",
    mood: "Positive - Deactivated",
    emotion: "Calm",
    intensity: 1,
    version: "Current",
    area: "Finding purpose",
    intention: "Foster",
    traits: [
      ["Presence", 2],
      ["Patience", 3],
    ],
    needs: ["Rest"],
    featured: true,
    cover: "/assets/images/cover_morning_walk.png",
    reflection:
      "This morning I walked without headphones and just listened. The quiet didn't feel empty; it felt like room to think.",
    insight: "Silence gives my thoughts space to settle.",
  },
  {
    key: "p03",
    relationship: "Self",
    mood: "Negative - Deactivated",
    emotion: "Insecure",
    intensity: 2,
    version: "Past",
    area: "Career",
    intention: "Quest",
    traits: [
      ["Confidence", 4],
      ["Assertiveness", 4],
    ],
    needs: ["Respect", "Identity"],
    featured: true,
    tamedWith: { key: "p07", rating: 4 },
    reflection:
      "In the meeting I had an idea and stayed quiet. Then someone else said it and got the praise, and I replayed it all evening.",
    insight: "What would I lose by saying my idea out loud next time?",
  },
  {
    key: "p04",
    relationship: "Self",
    mood: "Negative - Activated",
    emotion: "Overwhelmed",
    intensity: 3,
    version: "Current",
    area: "Schooling",
    intention: "Quest",
    traits: [["Time Management", 4]],
    needs: ["Pressure", "Belief"],
    relevant: ["p43"],
    reflection: "Three deadlines landed in the same week and I froze instead of starting any of them.",
    insight: "How can I break this into one small next step?",
  },
  {
    key: "p05",
    relationship: "Self",
    mood: "Neutral",
    emotion: "Mindful",
    intensity: 1,
    version: "Current",
    area: "Learning",
    intention: "Foster",
    traits: [["Sensitivity", 2]],
    needs: ["Health"],
    reflection:
      "I noticed I was clenching my jaw and took three slow breaths. Nothing dramatic changed, but I came back to my body.",
    insight: "Noticing is already a kind of care.",
  },
  {
    key: "p06",
    relationship: "Self",
    mood: "Negative - Deactivated",
    emotion: "Guilty",
    intensity: 2,
    version: "Past",
    area: "Finding purpose",
    intention: "Quest",
    traits: [
      ["Determination", 4],
      ["Responsibility", 4],
    ],
    needs: ["Goals"],
    reflection:
      "I skipped my run again and told myself I'd start on Monday. I felt that familiar sinking feeling.",
    insight: "What is the smallest version of this habit I would actually do?",
  },
  {
    key: "p07",
    relationship: "Self",
    mood: "Positive - Activated",
    emotion: "Powerful",
    intensity: 3,
    version: "Past",
    area: "Career",
    intention: "Foster",
    traits: [["Bravery", 2]],
    needs: ["Respect", "Belief"],
    featured: true,
    reflection:
      "Last year I asked for the raise I had rehearsed in the mirror for weeks, and I got it. My hands shook and my voice stayed steady.",
    insight: "Courage can feel like shaking and still speaking.",
  },
  {
    key: "p08",
    relationship: "Self",
    mood: "Negative - Activated",
    emotion: "Anxious",
    intensity: 3,
    version: "Future",
    area: "Traveling",
    intention: "Quest",
    traits: [["Vision", 4]],
    needs: ["Exploration", "Freedom"],
    week: 89,
    relevant: ["p09"],
    reflection:
      "I'm flying alone for the first time next month and I keep imagining everything going wrong at the airport.",
    insight: "Which worries can I prepare for, and which can I let go?",
  },
  {
    key: "p09",
    relationship: "Self",
    mood: "Positive - Deactivated",
    emotion: "Optimistic",
    intensity: 2,
    version: "Future",
    area: "Entrepreneurship",
    intention: "Foster",
    traits: [
      ["Optimism", 2],
      ["Zeal", 2],
    ],
    needs: ["Goals", "Freedom"],
    week: 89,
    reflection:
      "I sketched the logo for my little pottery shop tonight. It isn't perfect, but it made the dream feel real enough to touch.",
    insight: "Starting imperfectly still counts as starting.",
  },
  // Intimate
  {
    key: "p10",
    relationship: "Intimate",
    mood: "Positive - Deactivated",
    emotion: "Loved",
    intensity: 2,
    version: "Current",
    area: "Marriage",
    intention: "Foster",
    traits: [
      ["Intimacy", 2],
      ["Gratitude", 2],
    ],
    needs: ["Affection", "Support"],
    featured: true,
    cover: "/assets/images/cover_lunch_note.png",
    reflection:
      'My partner left a note in my lunch box that just said "proud of you". I read it three times between meetings.',
    insight: "Tiny gestures carry big messages.",
  },
  {
    key: "p11",
    relationship: "Intimate",
    mood: "Negative - Activated",
    emotion: "Frustrated",
    intensity: 3,
    version: "Current",
    area: "Marriage",
    intention: "Quest",
    traits: [
      ["Communication", 2],
      ["Tone", 4],
    ],
    needs: ["Support", "Affection"],
    tamedWith: { key: "p10", rating: 5 },
    relevant: ["p10", "p14"],
    reflection:
      "We argued about the dishes again, but it wasn't really about the dishes. I felt unseen and said so in the sharpest way I could.",
    insight: "What am I really asking for when I argue about small things?",
  },
  {
    key: "p12",
    relationship: "Intimate",
    mood: "Positive - Activated",
    emotion: "Joy",
    intensity: 3,
    version: "Past",
    area: "Dating",
    intention: "Foster",
    traits: [["Spontaneity", 2]],
    needs: ["Affection"],
    reflection: "On our third date we got caught in the rain and laughed so hard we forgot to run for cover.",
    insight: "Letting plans fall apart can make the best memories.",
  },
  {
    key: "p13",
    relationship: "Intimate",
    mood: "Negative - Deactivated",
    emotion: "Lonely",
    intensity: 2,
    version: "Current",
    area: "Dating",
    intention: "Quest",
    traits: [
      ["Dependence", 4],
      ["Patience", 4],
    ],
    needs: ["Trust", "Affection"],
    week: 89,
    tamedWith: { key: "p14", rating: 4 },
    reflection:
      "He took hours to reply and I spent the evening checking my phone, building stories in my head.",
    insight: "What do I need to feel secure that doesn't depend on a reply?",
  },
  {
    key: "p14",
    relationship: "Intimate",
    mood: "Neutral",
    emotion: "Relaxed",
    intensity: 1,
    version: "Current",
    area: "Marriage",
    intention: "Foster",
    traits: [["Presence", 2]],
    needs: ["Touch", "Rest"],
    week: 89,
    reflection:
      "We spent Sunday doing nothing in particular, reading at opposite ends of the couch with our feet touching.",
    insight: "Closeness doesn't always need words.",
  },
  {
    key: "p15",
    relationship: "Intimate",
    mood: "Negative - Activated",
    emotion: "Jealous",
    intensity: 3,
    version: "Current",
    area: "Dating",
    intention: "Quest",
    traits: [
      ["Trustful", 4],
      ["Vulnerability", 4],
    ],
    needs: ["Trust", "Inclusion"],
    reflection: "I saw her laughing with an old friend and felt a hot wave of jealousy I didn't expect.",
    insight: "What is this jealousy trying to protect?",
  },
  {
    key: "p16",
    relationship: "Intimate",
    mood: "Positive - Deactivated",
    emotion: "Admired",
    intensity: 3,
    version: "Past",
    area: "Marriage",
    intention: "Foster",
    traits: [
      ["Empathy", 2],
      ["Acceptance", 2],
    ],
    needs: ["Support", "Trust"],
    reflection:
      "When I was ill he quietly rearranged his whole week to look after me. I felt held in a way I hadn't asked for.",
    insight: "Being cared for is something I can let myself receive.",
  },
  {
    key: "p17",
    relationship: "Intimate",
    mood: "Negative - Deactivated",
    emotion: "Disappointed",
    intensity: 2,
    version: "Past",
    area: "Dating",
    intention: "Quest",
    traits: [["Honesty", 4]],
    needs: ["Inclusion", "Affection"],
    origin: ["p12"],
    reflection:
      "I planned a surprise dinner and she forgot we had plans. I smiled and said it was fine, but it wasn't.",
    insight: "How can I say what I feel without waiting for the perfect moment?",
  },
  // Family
  {
    key: "p18",
    relationship: "Family",
    mood: "Positive - Activated",
    emotion: "Amused",
    intensity: 2,
    version: "Current",
    area: "Parenthood",
    intention: "Foster",
    traits: [
      ["Earnest", 4],
      ["Naivety", 2],
    ],
    needs: ["Affection"],
    featured: true,
    reflection:
      "My daughter explained the plot of her dream so seriously that I had to hide my laugh behind a cushion.",
    insight: "Her imagination reminds me to play.",
  },
  {
    key: "p19",
    relationship: "Family",
    mood: "Negative - Activated",
    emotion: "Irritated",
    intensity: 3,
    version: "Current",
    area: "Family bonding",
    intention: "Quest",
    traits: [
      ["Responsiveness", 2],
      ["Patience", 4],
    ],
    needs: ["Respect", "Identity"],
    featured: true,
    tamedWith: { key: "p20", rating: 4 },
    reflection:
      "At dinner my dad made another comment about my job, and I snapped before I had even finished chewing.",
    insight: "What would help me answer from calm instead of old hurt?",
  },
  {
    key: "p20",
    relationship: "Family",
    mood: "Positive - Deactivated",
    emotion: "Grateful",
    intensity: 3,
    version: "Past",
    area: "Family bonding",
    intention: "Foster",
    traits: [
      ["Patience", 2],
      ["Listening", 2],
    ],
    needs: ["Food", "Touch"],
    featured: true,
    cover: "/assets/images/cover_kitchen_bread.png",
    reflection:
      "My grandmother taught me her bread recipe by feel, not by measurements. Flour everywhere, and her hands over mine.",
    insight: "Some knowledge only passes on through time spent together.",
  },
  {
    key: "p21",
    relationship: "Family",
    mood: "Negative - Deactivated",
    emotion: "Sad",
    intensity: 3,
    version: "Current",
    area: "Family bonding",
    intention: "Quest",
    traits: [["Intimacy", 4]],
    needs: ["Inclusion", "Support"],
    reflection:
      "My brother moved across the country today. The house feels louder with him gone than it ever did with him in it.",
    insight: "How can we stay close when we're far apart?",
  },
  {
    key: "p22",
    relationship: "Family",
    mood: "Neutral",
    emotion: "Tired",
    intensity: 2,
    version: "Current",
    area: "Parenthood",
    intention: "Foster",
    traits: [["Resilience", 2]],
    needs: ["Rest", "Touch"],
    reflection:
      'Bedtime took two hours, but at the end he whispered "you\'re my best friend". I was exhausted and full at the same time.',
    insight: "Hard days and tender moments can arrive together.",
  },
  {
    key: "p23",
    relationship: "Family",
    mood: "Negative - Activated",
    emotion: "Stressed",
    intensity: 3,
    version: "Future",
    area: "Family bonding",
    intention: "Quest",
    traits: [
      ["Flexibility", 4],
      ["Responsibility", 2],
    ],
    needs: ["Pressure"],
    week: 89,
    reflection:
      "We're hosting the whole family for the holidays and I'm already tense, guessing who will argue with whom.",
    insight: "Which part of this is mine to carry, and which isn't?",
  },
  {
    key: "p24",
    relationship: "Family",
    mood: "Positive - Activated",
    emotion: "Content",
    intensity: 2,
    version: "Current",
    area: "Family bonding",
    intention: "Foster",
    traits: [["Consistency", 2]],
    needs: ["Inclusion", "Support"],
    week: 89,
    reflection:
      "Mum and I finally planted the herb garden we'd talked about for years. Soil under our nails, the radio playing.",
    insight: "Shared projects grow more than plants.",
  },
  {
    key: "p25",
    relationship: "Family",
    mood: "Negative - Deactivated",
    emotion: "Worried",
    intensity: 3,
    version: "Future",
    area: "Parenthood",
    intention: "Quest",
    traits: [["Optimism", 4]],
    needs: ["Support", "Inclusion"],
    relevant: ["p21", "p26"],
    reflection:
      "My son hasn't made friends at his new school yet, and I lie awake wondering whether we moved for the wrong reasons.",
    insight: "What can I offer him now instead of replaying the decision?",
  },
  {
    key: "p26",
    relationship: "Family",
    mood: "Positive - Deactivated",
    emotion: "Pleased",
    intensity: 2,
    version: "Past",
    area: "Parenthood",
    intention: "Foster",
    traits: [["Presence", 2]],
    needs: ["Skills"],
    origin: ["p25"],
    reflection: "She rode her bike without training wheels and turned to check that I was watching. I was.",
    insight: "Being there for small victories matters.",
  },
  // Friends
  {
    key: "p27",
    relationship: "Friends",
    mood: "Positive - Activated",
    emotion: "Fun",
    intensity: 3,
    version: "Past",
    area: "Befriend/Networking",
    intention: "Foster",
    traits: [
      ["Spontaneity", 2],
      ["Zeal", 2],
    ],
    needs: ["Inclusion", "Affection"],
    featured: true,
    cover: "/assets/images/cover_backyard_picnic.png",
    reflection:
      "We turned a dull Saturday into a backyard picnic with whatever was in our fridges. Best sandwich of my life.",
    insight: "Friendship makes the ordinary feel like an occasion.",
  },
  {
    key: "p28",
    relationship: "Friends",
    mood: "Negative - Deactivated",
    emotion: "Embarrassed",
    intensity: 2,
    version: "Past",
    area: "Befriend/Networking",
    intention: "Quest",
    traits: [
      ["Confidence", 4],
      ["Acceptance", 4],
    ],
    needs: ["Identity", "Respect"],
    reflection:
      "I mixed up a new friend's name twice at her birthday, then spent the rest of the night hiding by the snacks.",
    insight: "Would I judge a friend this harshly for the same slip?",
  },
  {
    key: "p29",
    relationship: "Friends",
    mood: "Positive - Deactivated",
    emotion: "Curious",
    intensity: 2,
    version: "Current",
    area: "Learning",
    intention: "Foster",
    traits: [["Bravery", 2]],
    needs: ["Exploration", "Skills"],
    reflection:
      "A friend took me along to her climbing class. I was terrible at it and loved every minute of falling off the wall.",
    insight: "New things feel easier beside someone who believes in me.",
  },
  {
    key: "p30",
    relationship: "Friends",
    mood: "Negative - Activated",
    emotion: "Angry",
    intensity: 4,
    version: "Current",
    area: "Befriend/Networking",
    intention: "Quest",
    traits: [
      ["Forgiveness", 4],
      ["Trustful", 4],
    ],
    needs: ["Trust", "Support"],
    tamedWith: { key: "p33", rating: 3 },
    reflection:
      "I found out a friend had passed on something I told her in confidence. My face burned and I couldn't focus all day.",
    insight: "What boundary do I need to name, and how?",
  },
  {
    key: "p31",
    relationship: "Friends",
    mood: "Neutral",
    emotion: "Okay",
    intensity: 1,
    version: "Current",
    area: "Befriend/Networking",
    intention: "Foster",
    traits: [["Determination", 2]],
    needs: ["Inclusion"],
    origin: ["p32"],
    reflection:
      "I went to the meetup even though I almost talked myself out of it. Nothing magical happened, but I had two nice conversations.",
    insight: "Showing up is a win, even on a quiet night.",
  },
  {
    key: "p32",
    relationship: "Friends",
    mood: "Negative - Deactivated",
    emotion: "Lonely",
    intensity: 2,
    version: "Current",
    area: "Befriend/Networking",
    intention: "Quest",
    traits: [["Communication", 4]],
    needs: ["Inclusion", "Affection"],
    week: 89,
    relevant: ["p31"],
    reflection:
      "Everyone in the group chat made plans for the weekend and nobody asked me. I pretended I hadn't seen it.",
    insight: "Could I be the one who reaches out first?",
  },
  {
    key: "p33",
    relationship: "Friends",
    mood: "Positive - Deactivated",
    emotion: "Loved",
    intensity: 2,
    version: "Past",
    area: "Befriend/Networking",
    intention: "Foster",
    traits: [["Gratitude", 2]],
    needs: ["Support", "Trust"],
    week: 89,
    reflection:
      "When my phone broke, my friend drove across town to lend me her old one, and then stayed for tea.",
    insight: "Kindness often shows up in practical ways.",
  },
  {
    key: "p34",
    relationship: "Friends",
    mood: "Negative - Activated",
    emotion: "Impatient",
    intensity: 2,
    version: "Past",
    area: "Traveling",
    intention: "Quest",
    traits: [
      ["Patience", 4],
      ["Flexibility", 4],
    ],
    needs: ["Freedom", "Exploration"],
    reflection:
      "On our trip my friend wanted to stop at every shop, and I kept checking the time and sighing loudly.",
    insight: "Can I ask for what I need before my frustration speaks for me?",
  },
  // Transactional
  {
    key: "p35",
    relationship: "Transactional",
    mood: "Positive - Activated",
    emotion: "Engaged",
    intensity: 2,
    version: "Current",
    area: "Career",
    intention: "Foster",
    traits: [
      ["Listening", 2],
      ["Vision", 2],
    ],
    needs: ["Skills", "Goals"],
    featured: true,
    reflection:
      "The client meeting turned into a real brainstorm. I forgot to watch the clock because the ideas kept coming.",
    insight: "My best work happens when I stop performing and start collaborating.",
  },
  {
    key: "p36",
    relationship: "Transactional",
    mood: "Negative - Activated",
    emotion: "Frustrated",
    intensity: 2,
    version: "Current",
    area: "Career",
    intention: "Quest",
    traits: [
      ["Patience", 4],
      ["Tone", 4],
    ],
    needs: ["Financial"],
    tamedWith: { key: "p39", rating: 4 },
    relevant: ["p39"],
    reflection:
      "The delivery was late for the third time, and the support line kept me on hold for forty minutes.",
    insight: "What can I control here, and what can I release?",
  },
  {
    key: "p37",
    relationship: "Transactional",
    mood: "Positive - Deactivated",
    emotion: "Calm",
    intensity: 2,
    version: "Current",
    area: "Entrepreneurship",
    intention: "Foster",
    traits: [["Sustainability", 2]],
    needs: ["Belief", "Identity"],
    cover: "/assets/images/cover_pinned_note.png",
    reflection:
      "A customer wrote to say our candles helped her sleep after a hard month. I printed the email and pinned it above my desk.",
    insight: "My work reaches people in ways I don't always see.",
  },
  {
    key: "p38",
    relationship: "Transactional",
    mood: "Negative - Deactivated",
    emotion: "Helpless",
    intensity: 3,
    version: "Current",
    area: "Entrepreneurship",
    intention: "Quest",
    traits: [
      ["Assertiveness", 4],
      ["Resilience", 2],
    ],
    needs: ["Financial", "Shelter"],
    reflection:
      "The bank froze my account over a paperwork mix-up, and every call sends me to a different department.",
    insight: "Who could help me carry this, instead of facing it alone?",
  },
  {
    key: "p39",
    relationship: "Transactional",
    mood: "Neutral",
    emotion: "Relaxed",
    intensity: 1,
    version: "Current",
    area: "Traveling",
    intention: "Foster",
    traits: [
      ["Acceptance", 2],
      ["Flexibility", 2],
    ],
    needs: ["Rest"],
    cover: "/assets/images/cover_train_window.png",
    reflection: "The train was an hour late, so I watched the fields go by and let myself not be productive.",
    insight: "Unplanned pauses can be gifts.",
  },
  {
    key: "p40",
    relationship: "Transactional",
    mood: "Negative - Deactivated",
    emotion: "Unsettled",
    intensity: 2,
    version: "Future",
    area: "Career",
    intention: "Quest",
    traits: [
      ["Consistency", 4],
      ["Optimism", 4],
    ],
    needs: ["Financial"],
    reflection: "My team is being reorganised and nobody can tell me what my role will look like next month.",
    insight: "What do I know for sure about my skills, whatever changes?",
  },
  {
    key: "p41",
    relationship: "Transactional",
    mood: "Positive - Activated",
    emotion: "Motivated",
    intensity: 3,
    version: "Current",
    area: "Schooling",
    intention: "Foster",
    traits: [["Determination", 2]],
    needs: ["Skills", "Goals"],
    reflection:
      "My tutor said my essay was the clearest she had read this term. I walked home grinning behind my scarf.",
    insight: "Clear feedback fuels me, and I can ask for more of it.",
  },
  {
    key: "p42",
    relationship: "Transactional",
    mood: "Negative - Activated",
    emotion: "Stressed",
    intensity: 3,
    version: "Current",
    area: "Schooling",
    intention: "Quest",
    traits: [
      ["Assertiveness", 2],
      ["Non-Verbal", 4],
    ],
    needs: ["Pressure", "Respect"],
    reflection:
      "The exam office lost my registration, and I had to argue my case with a queue of people watching.",
    insight: "How can I stay firm and kind when a system fails me?",
  },
  {
    key: "p43",
    relationship: "Transactional",
    mood: "Positive - Deactivated",
    emotion: "Focused",
    intensity: 2,
    version: "Current",
    area: "Career",
    intention: "Foster",
    traits: [["Time Management", 2]],
    needs: ["Goals", "Freedom"],
    origin: ["p04"],
    reflection:
      "I turned off notifications for a whole morning and finished the report I'd been dreading. It felt like fog clearing.",
    insight: "Protecting my attention is a form of self-respect.",
  },
  {
    key: "p44",
    relationship: "Transactional",
    mood: "Negative - Deactivated",
    emotion: "Disappointed",
    intensity: 2,
    version: "Past",
    area: "Entrepreneurship",
    intention: "Quest",
    traits: [["Humility", 2]],
    needs: ["Belief", "Identity"],
    relevant: ["p37"],
    reflection:
      "My first market stall sold three things all day. I packed up early and didn't tell anyone how it went.",
    insight: "What did today teach me that sales numbers can't show?",
  },
];

/**
 * Shares with library posts the fields that the common builder reads, so one function serves both.
 * It has no week, cover, featured mark or links, so its documents keep the neutral values for
 * those. Library posts can't link to these entries, since links are looked up among library keys
 * only.
 */
export interface OnboardingPost {
  /**
   * Forms a path in a collection of its own, o1 becoming onboardingPosts/seed_o1, so it only has
   * to be unique among the onboarding entries.
   */
  key: string;
  /**
   * Only stored. Public collections gather library posts alone, so o1 does not appear in the Self
   * collection.
   */
  relationship: Relationship;
  /**
   * Scored with the same table as library posts: o1 gets 4, o2 gets 5, o3 gets 2 and o4 gets 1.
   */
  mood: Mood;
  /**
   * The word says nothing about strength, which is held by the intensity: "Joy" stands at 2 in o2
   * and at 3 in the library's p12.
   */
  emotion: string;
  /**
   * Stored twice, as a label and as the number itself: o1 with 1 is saved as "C - Small" together
   * with an intensityNum of 1. The type excludes 0, which has no real label.
   */
  intensity: 1 | 2 | 3 | 4;
  /**
   * As in the library, this leaves the creation time alone: o2 is "Past" but is dated 36 hours
   * later than o1, which is "Current".
   */
  version: Timing;
  /**
   * Stored unchanged. The values in use also occur in the library, but being plain strings they
   * are not held to that by the compiler.
   */
  area: string;
  /**
   * A "Quest" here is never turned into a tamed post, even when it comes with a quorbinInsight:
   * its type keeps the common default and resolved stays false.
   */
  intention: Intention;
  /**
   * Each entry has one trait, so the sub trait keeps its defaults, with a subSpectrum of 3. For
   * o2, Earnest at 4 is shown as "Humoristic".
   */
  traits: TraitPick[];
  /**
   * All must belong to one category or the build throws. Food with Rest in o1 gives category 5
   * with Rest as the sub need; Pressure alone in o3 gives category 2.
   */
  needs: string[];
  /**
   * Saved as reflectionText, as for library posts, so readers of the stored document must use that
   * name.
   */
  reflection: string;
  /**
   * The post's own insight, kept apart from quorbinInsight. Unlike a library insight it is never
   * copied to another post.
   */
  insight: string;
  /**
   * Written by hand here, whereas a library post copies it from the post it was tamed with. It
   * replaces the common default after the other fields are set; the rating beside it stays 0 and
   * no post is referenced. The field is required, so an entry without such a text still has to say
   * so.
   */
  quorbinInsight: string;
}

/**
 * Dated from the same starting point as the library, not after it: o1 has the same time as p01,
 * and o4 comes 3 × 36 hours, or 4.5 days, later. Adding an entry at the end therefore moves no
 * other document.
 */
export const ONBOARDING_POSTS: OnboardingPost[] = [
  {
    key: "o1",
    relationship: "Self",
    mood: "Positive - Deactivated",
    emotion: "Grateful",
    intensity: 1,
    version: "Current",
    area: "Finding purpose",
    intention: "Foster",
    traits: [["Presence", 2]],
    needs: ["Food", "Rest"],
    quorbinInsight: "",
    reflection:
      "I made myself a proper breakfast instead of eating standing up, and sat by the window while I ate.",
    insight: "Slowing down for five minutes changes my whole morning.",
  },
  {
    key: "o2",
    relationship: "Friends",
    mood: "Positive - Activated",
    emotion: "Joy",
    intensity: 2,
    version: "Past",
    area: "Befriend/Networking",
    intention: "Foster",
    traits: [["Earnest", 4]],
    needs: ["Support", "Affection"],
    quorbinInsight: "",
    reflection:
      "Before my interview my friend sent a voice note of herself singing, very badly, just to make me laugh.",
    insight: "Laughter is one of the ways my friends hold me.",
  },
  {
    key: "o3",
    relationship: "Transactional",
    mood: "Negative - Activated",
    emotion: "Frustrated",
    intensity: 2,
    version: "Current",
    area: "Career",
    intention: "Quest",
    traits: [["Patience", 4]],
    needs: ["Pressure"],
    quorbinInsight: "A deep breath first, then one step at a time.",
    reflection: "The self-checkout froze twice while the queue behind me kept growing.",
    insight: "How can I stay kind to myself when things go wrong in public?",
  },
  {
    key: "o4",
    relationship: "Family",
    mood: "Negative - Deactivated",
    emotion: "Sad",
    intensity: 2,
    version: "Past",
    area: "Family bonding",
    intention: "Quest",
    traits: [["Communication", 4]],
    needs: ["Inclusion"],
    quorbinInsight: "Saying gently how I feel gives others the chance to show up.",
    reflection: "My sister forgot to call on my birthday, and I spent the evening pretending I didn't mind.",
    insight: "What would I like to tell her about how it felt?",
  },
];

/**
 * Names no posts: the builder fills the list from the library each time, so a new library post
 * joins its collection without an edit here. The featured mark, the owner and both times are also
 * set by the builder.
 */
export interface PublicCollection {
  /**
   * Used for the path only, "self" becoming public_quorbins/seed_self. It looks like the
   * relationship in lower case, but posts are not matched by it.
   */
  key: string;
  /**
   * Selects each library post with exactly this value, in library order. Two collections with the
   * same value would list the same posts, and one that matches nothing would get an empty list
   * without an error.
   */
  relationship: Relationship;
  /**
   * Only display text, so it can be reworded without changing the document's path or its posts.
   */
  title: string;
  /**
   * Written by hand and not derived from the posts it alludes to. The notes, rainstorms and quiet
   * Sundays of the intimate collection come from p10, p12 and p14, so check this text when such
   * entries change.
   */
  description: string;
  /**
   * One label for the whole collection, not a filter: the Self posts range over Learning, Career,
   * Schooling and more, while their collection says "Finding purpose".
   */
  area: string;
  /**
   * Required, unlike a post's cover, because the builder has no default for it and stores the path
   * as it stands.
   */
  cover: string;
}

/**
 * Covers each relationship once, so the 44 library posts are split without overlap: 9 Self, 8
 * Intimate, 9 Family, 8 Friends and 10 Transactional. Order sets the dates here too: the first is
 * 66 days after the first post and the fifth, at position 44 + 4, is 48 × 36 hours or 72 days
 * after it.
 */
export const PUBLIC_COLLECTIONS: PublicCollection[] = [
  {
    key: "self",
    relationship: "Self",
    title: "Coming Home to Yourself",
    area: "Finding purpose",
    description: "Moments of noticing, trying and being gentle with who you are.",
    cover: "/assets/images/vimbos/Water-PD-Current.png",
  },
  {
    key: "intimate",
    relationship: "Intimate",
    title: "Love in the Small Things",
    area: "Marriage",
    description: "Notes, rainstorms and quiet Sundays: how closeness shows up day to day.",
    cover: "/assets/images/vimbos/Fire-PA-Past.png",
  },
  {
    key: "family",
    relationship: "Family",
    title: "Roots and Branches",
    area: "Family bonding",
    description: "The tender, tiring and funny sides of the people we come from.",
    cover: "/assets/images/vimbos/Earth-PD-Past.png",
  },
  {
    key: "friends",
    relationship: "Friends",
    title: "Good Company",
    area: "Befriend/Networking",
    description: "Picnics, slips and showing up: what friendship teaches us.",
    cover: "/assets/images/vimbos/Electricity-PA-Current.png",
  },
  {
    key: "transactional",
    relationship: "Transactional",
    title: "Everyday Encounters",
    area: "Career",
    description: "Clients, queues and train delays: finding calm in daily exchanges.",
    cover: "/assets/images/vimbos/Air-N-Current.png",
  },
];
