// Notification data names a page and carries its parameters as JSON. Each route reads only the
// parameters it takes, each of one kind; a value of another kind is left absent.

export type NotificationParamKind =
  { kind: "text" } | { kind: "int" } | { kind: "bool" } | { kind: "reference"; collection: string };

const text = { kind: "text" } as const;
const int = { kind: "int" } as const;
const bool = { kind: "bool" } as const;
const ref = (collection: string) => ({ kind: "reference", collection }) as const;

const filterParams = { mood: text, relationship: text, intensity: text, version: text, emotion: text };

/** Route name -> the parameters its builder reads, in order. Routes without parameters read none. */
export const notificationRouteParameters: Readonly<
  Record<string, Readonly<Record<string, NotificationParamKind>>>
> = {
  Logs: {},
  EmotryDetail: { emotryRef: ref("emotries") },
  RelationType: {},
  RelatedEmotries: { emotriesRef: ref("emotries"), isInsightNone: bool },
  Entry2: { intensity: int, version: text, emotion: text, reflection: text, intensityText: text },
  PROFILE: {},
  Entry1: {},
  COLLECTIONS: {},
  mainQuorbinDetails: { quorbinParam: ref("quorbins") },
  quorbinDetails: { quorbinParam: ref("quorbins") },
  addQuorbinCollection: { emotryParam: ref("emotries") },
  editQuorbinCollection: { quorbinParam: ref("quorbins") },
  forgotPassword: {},
  why: {},
  checklist: {},
  CreateProfile: {},
  LoginPage: {},
  Welcome: {},
  SignupPage: {},
  Entry3: {
    intensity: int,
    version: text,
    emotion: text,
    area: text,
    reflection: text,
    needCategory: text,
    intensityText: text,
    spectrum: int,
    subSpectrum: int,
  },
  Edit_Entry1: { emotryRef: ref("emotries") },
  Edit_Entry2: { emotryRef: ref("emotries") },
  Edit_Entry3: { emotryRef: ref("emotries") },
  filterResults: {},
  filterEmotryPage: filterParams,
  Discover: {},
  PostDetail: { postRef: ref("posts") },
  DiscoverAll: {},
  RelatedPosts: { postRef: ref("posts") },
  PublicquorbinDetails: { publicquorbinParam: ref("public_quorbins") },
  Guides: {},
  FeaturedCollection: {},
  SettingsPage: {},
  EditProfile: {},
  HELP: {},
  Feedback: {},
  content: {},
  Privacy: {},
  Terms: {},
  filterPosts: filterParams,
  filteredPosts: {},
  PlayTameAdventure: {},
  Rcg: {},
  successTame: { relationship: text, version: text, relatedQuestEmotry: ref("emotries") },
  areaDetail: {},
  PlayTame: { relatedEmotry: ref("emotries"), intensity: int },
  Areas: {},
  AdventurePage: {},
  Onboard: {},
  tamingGuide: {},
  Tutorial: {},
};

/** The decoded "parameterData" of a message; an empty map when it is missing or unreadable. */
export function getInitialParameterData(data: Record<string, unknown>): Record<string, unknown> {
  const raw = data.parameterData;
  if (typeof raw !== "string" || raw === "") return {};
  try {
    const decoded: unknown = JSON.parse(raw);
    if (decoded === null || typeof decoded !== "object" || Array.isArray(decoded)) {
      throw new TypeError(`parameter data is not a JSON object: ${raw}`);
    }
    return decoded as Record<string, unknown>;
  } catch (e) {
    console.log(`Error parsing parameter data: ${String(e)}`);
    return {};
  }
}

const DOC_ID = /^(?!\.\.?$)(?!__.*__$)[^/]+$/;

/**
 * The id of a document in `collection` named by a message: either "collection/id" or a bare id.
 * Paths into any other collection, or deeper, give nothing, so a message cannot point a page at a
 * document the route does not expect.
 */
export function documentIdInCollection(value: string, collection: string): string | null {
  const parts = value.split("/");
  if (parts.length === 1) return DOC_ID.test(value) ? value : null;
  if (parts.length === 2 && parts[0] === collection && DOC_ID.test(parts[1]!)) return parts[1]!;
  return null;
}

export function readNotificationParameter<R>(
  data: Record<string, unknown>,
  name: string,
  type: NotificationParamKind,
  reference: (collection: string, id: string) => R,
): string | number | boolean | R | undefined {
  if (!Object.hasOwn(data, name)) return undefined;
  const value = data[name];
  try {
    switch (type.kind) {
      case "text":
        if (typeof value !== "string") throw new TypeError(`${JSON.stringify(value)} is not a text`);
        return value;
      case "int":
        if (typeof value !== "number" || !Number.isInteger(value)) {
          throw new TypeError(`${JSON.stringify(value)} is not a whole number`);
        }
        return value;
      case "bool":
        if (typeof value !== "boolean") throw new TypeError(`${JSON.stringify(value)} is not true/false`);
        return value;
      case "reference": {
        if (typeof value !== "string") throw new TypeError(`${JSON.stringify(value)} is not a document path`);
        const id = documentIdInCollection(value, type.collection);
        if (id === null) throw new TypeError(`"${value}" is not a document of ${type.collection}`);
        return reference(type.collection, id);
      }
    }
  } catch (e) {
    console.log(`Error parsing parameter "${name}": ${String(e)}`);
    return undefined;
  }
}

/** The route's parameters read from a decoded map, absent ones left out, in the route's order. */
export function readRouteParameters<R>(
  routeName: string,
  data: Record<string, unknown>,
  reference: (collection: string, id: string) => R,
): Record<string, unknown> | null {
  if (!Object.hasOwn(notificationRouteParameters, routeName)) return null;
  const out: Record<string, unknown> = {};
  for (const [name, type] of Object.entries(notificationRouteParameters[routeName]!)) {
    const v = readNotificationParameter(data, name, type, reference);
    if (v !== undefined && v !== null) out[name] = v;
  }
  return out;
}
