// Each page is its own chunk, loaded when its route first opens or earlier (`preload`).
import { lazyPage } from "./lazy_page";

/**
 * Hands over `warm` along with the component, the one loader here that does. Both come from the
 * same chunk, so `warmLogsEntries` cannot run until the import has resolved. The root route shows
 * this page to a signed-in user.
 */
export const LogsWidget = lazyPage(() =>
  import("../../pages/journal/logs/logs_widget").then((m) => ({
    Page: m.LogsWidget,
    warm: m.warmLogsEntries,
  })),
);
/**
 * The `then` step picks one named export out of the loaded module and puts it under `Page`, the
 * key these loaders share. Renaming the component in its own module means changing it here too,
 * which the type checker reports.
 */
export const EmotryDetailWidget = lazyPage(() =>
  import("../../pages/journal/emotry_detail/emotry_detail_widget").then((m) => ({
    Page: m.EmotryDetailWidget,
  })),
);
/**
 * Opens full screen: the shell's tab bar is not drawn around it, as with the Entry pages and
 * `SettingsPageWidget`.
 */
export const RelationTypeWidget = lazyPage(() =>
  import("../../pages/capture/relation_type/relation_type_widget").then((m) => ({
    Page: m.RelationTypeWidget,
  })),
);
/**
 * `isInsightNone` reaches this page as a boolean even when the navigation leaves it out: an absent
 * value and unrecognised text such as `yes` both arrive as false.
 */
export const RelatedEmotriesWidget = lazyPage(() =>
  import("../../pages/journal/related_emotries/related_emotries_widget").then((m) => ({
    Page: m.RelatedEmotriesWidget,
  })),
);
/**
 * Receives parsed values, not address text: an intensity given as "3" arrives as the number 3, and
 * `version` is null when the navigation omits it.
 */
export const Entry2Widget = lazyPage(() =>
  import("../../pages/capture/entry2/entry2_widget").then((m) => ({ Page: m.Entry2Widget })),
);
/**
 * A tab page, like Logs, Collections and Discover. Without parameters it opens inside the shell on
 * its tab, and with a query parameter it is shown alone, so it has to work both with and without
 * the tab bar.
 */
export const ProfileWidget = lazyPage(() =>
  import("../../pages/account/profile/profile_widget").then((m) => ({ Page: m.ProfileWidget })),
);
export const Entry1Widget = lazyPage(() =>
  import("../../pages/capture/entry1/entry1_widget").then((m) => ({ Page: m.Entry1Widget })),
);
/**
 * The import sits inside an arrow function so that evaluating this module requests no page by
 * itself. As a static import, the page would be bundled with whatever loads this module.
 */
export const CollectionsWidget = lazyPage(() =>
  import("../../pages/collections/collections/collections_widget").then((m) => ({
    Page: m.CollectionsWidget,
  })),
);
/**
 * A separate module from `QuorbinDetailsWidget` below. Both keep the tab bar even when opened with
 * parameters.
 */
export const MainQuorbinDetailsWidget = lazyPage(() =>
  import("../../pages/collections/main_quorbin_details/main_quorbin_details_widget").then((m) => ({
    Page: m.MainQuorbinDetailsWidget,
  })),
);
export const QuorbinDetailsWidget = lazyPage(() =>
  import("../../pages/collections/quorbin_details/quorbin_details_widget").then((m) => ({
    Page: m.QuorbinDetailsWidget,
  })),
);
export const AddQuorbinCollectionWidget = lazyPage(() =>
  import("../../pages/collections/add_quorbin_collection/add_quorbin_collection_widget").then((m) => ({
    Page: m.AddQuorbinCollectionWidget,
  })),
);
export const EditQuorbinCollectionWidget = lazyPage(() =>
  import("../../pages/collections/edit_quorbin_collection/edit_quorbin_collection_widget").then((m) => ({
    Page: m.EditQuorbinCollectionWidget,
  })),
);
/**
 * Opens without a sign-in, so it cannot count on a current user.
 */
export const ForgotPasswordWidget = lazyPage(() =>
  import("../../pages/account/forgot_password/forgot_password_widget").then((m) => ({
    Page: m.ForgotPasswordWidget,
  })),
);
export const WhyWidget = lazyPage(() =>
  import("../../pages/onboarding/why/why_widget").then((m) => ({ Page: m.WhyWidget })),
);
export const ChecklistWidget = lazyPage(() =>
  import("../../pages/onboarding/checklist/checklist_widget").then((m) => ({ Page: m.ChecklistWidget })),
);
/**
 * Needs a sign-in: a signed-out visitor who asks for it gets the welcome page at `/home` instead.
 */
export const CreateProfileWidget = lazyPage(() =>
  import("../../pages/account/create_profile/create_profile_widget").then((m) => ({
    Page: m.CreateProfileWidget,
  })),
);
export const LoginPageWidget = lazyPage(() =>
  import("../../pages/account/login_page/login_page_widget").then((m) => ({ Page: m.LoginPageWidget })),
);
/**
 * Shown to signed-out visitors, both at the root and in place of a page that needs a sign-in, so
 * it must render with no user present.
 */
export const WelcomeWidget = lazyPage(() =>
  import("../../pages/onboarding/welcome/welcome_widget").then((m) => ({ Page: m.WelcomeWidget })),
);
export const SignupPageWidget = lazyPage(() =>
  import("../../pages/account/signup_page/signup_page_widget").then((m) => ({ Page: m.SignupPageWidget })),
);
/**
 * `area` is passed on to this page, while `needCategory` is used up by the route and does not
 * appear among the props.
 */
export const Entry3Widget = lazyPage(() =>
  import("../../pages/capture/entry3/entry3_widget").then((m) => ({ Page: m.Entry3Widget })),
);
/**
 * The edit pages are chunks of their own, so having opened `Entry1Widget` does not mean that this
 * one is loaded.
 */
export const EditEntry1Widget = lazyPage(() =>
  import("../../pages/capture/edit_entry1/edit_entry1_widget").then((m) => ({ Page: m.EditEntry1Widget })),
);
export const EditEntry2Widget = lazyPage(() =>
  import("../../pages/capture/edit_entry2/edit_entry2_widget").then((m) => ({ Page: m.EditEntry2Widget })),
);
export const EditEntry3Widget = lazyPage(() =>
  import("../../pages/capture/edit_entry3/edit_entry3_widget").then((m) => ({ Page: m.EditEntry3Widget })),
);
export const FilterResultsWidget = lazyPage(() =>
  import("../../pages/journal/filter_results/filter_results_widget").then((m) => ({
    Page: m.FilterResultsWidget,
  })),
);
export const FilterEmotryPageWidget = lazyPage(() =>
  import("../../pages/journal/filter_emotry_page/filter_emotry_page_widget").then((m) => ({
    Page: m.FilterEmotryPageWidget,
  })),
);
export const DiscoverWidget = lazyPage(() =>
  import("../../pages/discover/discover/discover_widget").then((m) => ({ Page: m.DiscoverWidget })),
);
/**
 * The path is written out as a literal because bundlers find the chunks by reading it. A path
 * assembled at run time from the page's name could not be resolved in the same way.
 */
export const PostDetailWidget = lazyPage(() =>
  import("../../pages/discover/post_detail/post_detail_widget").then((m) => ({ Page: m.PostDetailWidget })),
);
export const DiscoverAllWidget = lazyPage(() =>
  import("../../pages/discover/discover_all/discover_all_widget").then((m) => ({
    Page: m.DiscoverAllWidget,
  })),
);
export const RelatedPostsWidget = lazyPage(() =>
  import("../../pages/discover/related_posts/related_posts_widget").then((m) => ({
    Page: m.RelatedPostsWidget,
  })),
);
/**
 * The lower-case `q` after `Public` has to match the module's own export, since export names are
 * case-sensitive.
 */
export const PublicquorbinDetailsWidget = lazyPage(() =>
  import("../../pages/collections/publicquorbin_details/publicquorbin_details_widget").then((m) => ({
    Page: m.PublicquorbinDetailsWidget,
  })),
);
export const GuidesWidget = lazyPage(() =>
  import("../../pages/discover/guides/guides_widget").then((m) => ({ Page: m.GuidesWidget })),
);
export const FeaturedCollectionWidget = lazyPage(() =>
  import("../../pages/discover/featured_collection/featured_collection_widget").then((m) => ({
    Page: m.FeaturedCollectionWidget,
  })),
);
export const SettingsPageWidget = lazyPage(() =>
  import("../../pages/account/settings_page/settings_page_widget").then((m) => ({
    Page: m.SettingsPageWidget,
  })),
);
export const EditProfileWidget = lazyPage(() =>
  import("../../pages/account/edit_profile/edit_profile_widget").then((m) => ({ Page: m.EditProfileWidget })),
);
/**
 * Export names matter to the route tests: each stub shows its export name as a heading, and the
 * placement checks look for one ending in `Widget`.
 */
export const HelpWidget = lazyPage(() =>
  import("../../pages/account/help/help_widget").then((m) => ({ Page: m.HelpWidget })),
);
export const FeedbackWidget = lazyPage(() =>
  import("../../pages/account/feedback/feedback_widget").then((m) => ({ Page: m.FeedbackWidget })),
);
export const ContentWidget = lazyPage(() =>
  import("../../pages/discover/content/content_widget").then((m) => ({ Page: m.ContentWidget })),
);
export const PrivacyWidget = lazyPage(() =>
  import("../../pages/account/privacy/privacy_widget").then((m) => ({ Page: m.PrivacyWidget })),
);
export const TermsWidget = lazyPage(() =>
  import("../../pages/account/terms/terms_widget").then((m) => ({ Page: m.TermsWidget })),
);
export const FilterPostsWidget = lazyPage(() =>
  import("../../pages/discover/filter_posts/filter_posts_widget").then((m) => ({
    Page: m.FilterPostsWidget,
  })),
);
export const FilteredPostsWidget = lazyPage(() =>
  import("../../pages/discover/filtered_posts/filtered_posts_widget").then((m) => ({
    Page: m.FilteredPostsWidget,
  })),
);
export const PlayTameAdventureWidget = lazyPage(() =>
  import("../../pages/taming/play_tame_adventure/play_tame_adventure_widget").then((m) => ({
    Page: m.PlayTameAdventureWidget,
  })),
);
/**
 * Running a loader again is cheap once it has succeeded: `import()` returns the same module for
 * the same path, so preloading a page and then opening it evaluates its code once.
 */
export const RcgWidget = lazyPage(() =>
  import("../../pages/taming/rcg/rcg_widget").then((m) => ({ Page: m.RcgWidget })),
);
/**
 * `relationship` falls back to the text `Self` when the navigation gives none, so the page does
 * not receive null for it.
 */
export const SuccessTameWidget = lazyPage(() =>
  import("../../pages/taming/success_tame/success_tame_widget").then((m) => ({ Page: m.SuccessTameWidget })),
);
export const AreaDetailWidget = lazyPage(() =>
  import("../../pages/taming/area_detail/area_detail_widget").then((m) => ({ Page: m.AreaDetailWidget })),
);
export const PlayTameWidget = lazyPage(() =>
  import("../../pages/taming/play_tame/play_tame_widget").then((m) => ({ Page: m.PlayTameWidget })),
);
export const AreasWidget = lazyPage(() =>
  import("../../pages/taming/areas/areas_widget").then((m) => ({ Page: m.AreasWidget })),
);
export const AdventurePageWidget = lazyPage(() =>
  import("../../pages/taming/adventure_page/adventure_page_widget").then((m) => ({
    Page: m.AdventurePageWidget,
  })),
);
export const OnboardWidget = lazyPage(() =>
  import("../../pages/onboarding/onboard/onboard_widget").then((m) => ({ Page: m.OnboardWidget })),
);
export const TamingGuideWidget = lazyPage(() =>
  import("../../pages/taming/taming_guide/taming_guide_widget").then((m) => ({ Page: m.TamingGuideWidget })),
);
export const TutorialWidget = lazyPage(() =>
  import("../../pages/onboarding/tutorial/tutorial_widget").then((m) => ({ Page: m.TutorialWidget })),
);
