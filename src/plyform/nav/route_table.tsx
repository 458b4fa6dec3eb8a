/*
 * Builds a list of routes in the shape the router indexes by name and by path. Tabs and ordinary
 * pages go through two separate helpers: a tab picks the shell or its bare page from the
 * parameters, while an ordinary page has its typed parameter spec turned into props and is then
 * wrapped in the bar if its placement asks for it. The same spec is published on the route, where
 * the router reads it to choose what the address shows and how passed objects are stored. The
 * table is built at module load, but no page element is created until a route's builder runs.
 */
import type { ComponentType, ReactNode } from "react";
import { NavBarPage } from "../../nav_bar_page";
import type { PfRoute } from "./pf_route";
import {
  bool,
  int,
  readParams,
  ref,
  refs,
  text,
  withDefault,
  type ParamValues,
  type TypedParamSpec,
} from "./route_params";
import type { LazyPage } from "./lazy_page";
import * as P from "./pages";

/**
 * The value type is unknown so that one object can mix specs of references, numbers and texts; the
 * exact types survive only where a generic S is inferred, as in page().
 */
type Specs = Record<string, TypedParamSpec<unknown>>;
/**
 * "full" renders the page alone, "shell" renders it inside a NavBarPage.
 */
type Placement = "full" | "shell";

/**
 * Every shell page gets a NavBarPage of its own instead of sharing one, so a stack holding two
 * such pages holds two shells.
 */
function place(placement: Placement, page: ReactNode): ReactNode {
  // A shell page keeps the bottom bar, with no tab highlighted.
  return placement === "shell" ? <NavBarPage initialPage="" page={page} /> : page;
}

/** The route's `preload` for a page of ./pages.ts. */
export const preloadOf = (Page: unknown) => () =>
  void (Page as Partial<LazyPage<object>>).preload?.().catch(() => {});

/** A tab's route: the shell on that tab, or the page alone when parameters came along. */
function tab(name: string, path: string, Page: ComponentType): PfRoute {
  // The declared params are empty, so the router puts only the path in the address and stores no
  // passed object except a transition request. Undeclared query texts still arrive: "/logs?x=1"
  // has one parameter, although none is declared here.
  return {
    name,
    path,
    requireAuth: true,
    asyncParams: {},
    // The router's standsAsBase makes the same isEmpty test, and the two must agree: "/logs" is
    // the shell at the bottom of the stack, while "/logs?x=1" is the page alone, stacked above the
    // root. The bare page receives no props, so the parameters only decide which form is shown.
    builder: (p) => (p.isEmpty ? <NavBarPage initialPage={name} /> : <Page />),
    params: {},
    isTab: true,
    routes: [],
    preload: preloadOf(Page),
  };
}

/** A page route; `alsoReads` are parameters the route reads but does not hand to its page. */
function page<S extends Specs>(
  name: string,
  path: string,
  options: { auth: boolean; placement: Placement; params?: S; alsoReads?: Specs },
  Page: ComponentType<ParamValues<S>>,
): PfRoute {
  // The cast is needed because the compiler cannot tell that S has no keys when params is left
  // out. A route such as Areas then reads nothing and its page gets no props.
  const spec = options.params ?? ({} as S);
  // The declared params are the page's own spec plus alsoReads; on a shared name the alsoReads
  // entry would win, being spread last. RelatedEmotries declares five this way, but its page
  // receives four, without emotriesRef. isTab is left unset, which the router takes as "not a
  // tab", so these routes never form the bottom of the stack.
  return {
    name,
    path,
    requireAuth: options.auth,
    asyncParams: {},
    // Only spec is read here, not alsoReads, which keeps the props in line with the ParamValues<S>
    // type that the page component must accept.
    builder: (p) => place(options.placement, <Page {...readParams(p, spec)} />),
    params: { ...spec, ...options.alsoReads },
    routes: [],
    preload: preloadOf(Page),
  };
}

/**
 * Without "as const" the placement would widen to string and no longer fit Placement once spread
 * into a route's options. With auth set, a signed-out visit is remembered by the router and
 * answered with "/home".
 */
const full = { auth: true, placement: "full" } as const;
const shell = { auth: true, placement: "shell" } as const;
/**
 * The "home" route has to use this one: the router sends signed-out users there, and a route that
 * itself needed sign-in would redirect to itself until the limit of five hops.
 */
const open = { auth: false, placement: "full" } as const;

/** The named routes, children of "/", in table order. */
export const routeTable: PfRoute[] = [
  tab("Logs", "logs", P.LogsWidget),
  page(
    "EmotryDetail",
    "emotryDetail",
    { ...shell, params: { emotryRef: ref("emotries") } },
    P.EmotryDetailWidget,
  ),
  page("RelationType", "relationType", full, P.RelationTypeWidget),
  page(
    "RelatedEmotries",
    "relatedEmotries",
    {
      ...shell,
      params: {
        isInsightNone: withDefault(bool, false),
        relevantList: refs("emotries"),
        quorbinList: refs("emotries"),
        originList: refs("emotries"),
      },
      alsoReads: { emotriesRef: ref("emotries") },
    },
    P.RelatedEmotriesWidget,
  ),
  page(
    "Entry2",
    "entry2",
    {
      ...full,
      params: { intensity: int, version: text, emotion: text, reflection: text, intensityText: text },
    },
    P.Entry2Widget,
  ),
  tab("PROFILE", "profile", P.ProfileWidget),
  page("Entry1", "create", full, P.Entry1Widget),
  tab("COLLECTIONS", "collections", P.CollectionsWidget),
  page(
    "mainQuorbinDetails",
    "mainQuorbinDetails",
    { ...shell, params: { quorbinParam: ref("quorbins") } },
    P.MainQuorbinDetailsWidget,
  ),
  page(
    "quorbinDetails",
    "quorbinDetails",
    { ...shell, params: { quorbinParam: ref("quorbins") } },
    P.QuorbinDetailsWidget,
  ),
  page(
    "addQuorbinCollection",
    "addQuorbinCollection",
    { ...full, params: { emotryParam: ref("emotries") } },
    P.AddQuorbinCollectionWidget,
  ),
  page(
    "editQuorbinCollection",
    "editQuorbinCollection",
    { ...full, params: { quorbinParam: ref("quorbins") } },
    P.EditQuorbinCollectionWidget,
  ),
  page("forgotPassword", "forgotPassword", open, P.ForgotPasswordWidget),
  page("why", "why", full, P.WhyWidget),
  page("checklist", "checklist", full, P.ChecklistWidget),
  page("CreateProfile", "createProfile", full, P.CreateProfileWidget),
  page("LoginPage", "login", open, P.LoginPageWidget),
  page("Welcome", "home", open, P.WelcomeWidget),
  page("SignupPage", "signup", open, P.SignupPageWidget),
  page(
    "Entry3",
    "entry3",
    {
      ...full,
      params: {
        intensity: int,
        version: text,
        emotion: text,
        area: text,
        reflection: text,
        intensityText: text,
        spectrum: int,
        subSpectrum: int,
      },
      alsoReads: { needCategory: text },
    },
    P.Entry3Widget,
  ),
  page("Edit_Entry1", "editEntry1", { ...full, params: { emotryRef: ref("emotries") } }, P.EditEntry1Widget),
  page("Edit_Entry2", "editEntry2", { ...full, params: { emotryRef: ref("emotries") } }, P.EditEntry2Widget),
  page("Edit_Entry3", "editEntry3", { ...full, params: { emotryRef: ref("emotries") } }, P.EditEntry3Widget),
  page("filterResults", "filterResults", full, P.FilterResultsWidget),
  page(
    "filterEmotryPage",
    "filterencounters",
    { ...full, alsoReads: { mood: text, relationship: text, intensity: text, version: text, emotion: text } },
    P.FilterEmotryPageWidget,
  ),
  tab("Discover", "discover", P.DiscoverWidget),
  page("PostDetail", "postDetail", { ...shell, params: { postRef: ref("posts") } }, P.PostDetailWidget),
  page("DiscoverAll", "discoverAll", shell, P.DiscoverAllWidget),
  page(
    "RelatedPosts",
    "relatedPosts",
    {
      ...shell,
      // the post itself too: opened with only its reference, the page reads the lists from it
      params: {
        originList: refs("posts"),
        quorbinList: refs("posts"),
        relevantList: refs("posts"),
        postRef: ref("posts"),
      },
    },
    P.RelatedPostsWidget,
  ),
  page(
    "PublicquorbinDetails",
    "publicquorbinDetails",
    { ...shell, params: { publicquorbinParam: ref("public_quorbins") } },
    P.PublicquorbinDetailsWidget,
  ),
  page("Guides", "guides", shell, P.GuidesWidget),
  page("FeaturedCollection", "featuredCollection", shell, P.FeaturedCollectionWidget),
  page("SettingsPage", "settingsPage", full, P.SettingsPageWidget),
  page("EditProfile", "editProfile", full, P.EditProfileWidget),
  page("HELP", "help", shell, P.HelpWidget),
  page("Feedback", "feedback", full, P.FeedbackWidget),
  page("content", "content", full, P.ContentWidget),
  page("Privacy", "privacy", open, P.PrivacyWidget),
  page("Terms", "terms", open, P.TermsWidget),
  page(
    "filterPosts",
    "filterposts",
    { ...full, alsoReads: { mood: text, relationship: text, intensity: text, version: text, emotion: text } },
    P.FilterPostsWidget,
  ),
  page("filteredPosts", "filteredposts", full, P.FilteredPostsWidget),
  page("PlayTameAdventure", "playTameAdventure", full, P.PlayTameAdventureWidget),
  page("Rcg", "rcg", full, P.RcgWidget),
  page(
    "successTame",
    "successTame",
    {
      ...full,
      params: { relationship: withDefault(text, "Self"), version: text, relatedQuestEmotry: ref("emotries") },
    },
    P.SuccessTameWidget,
  ),
  page("areaDetail", "areaDetail", full, P.AreaDetailWidget),
  page(
    "PlayTame",
    "playTame",
    { ...full, params: { relatedEmotry: ref("emotries"), intensity: int } },
    P.PlayTameWidget,
  ),
  page("Areas", "areas", full, P.AreasWidget),
  page("AdventurePage", "adventurePage", full, P.AdventurePageWidget),
  page("Onboard", "onboard", open, P.OnboardWidget),
  page("tamingGuide", "tamingGuide", full, P.TamingGuideWidget),
  page("Tutorial", "tutorial", full, P.TutorialWidget),
];
