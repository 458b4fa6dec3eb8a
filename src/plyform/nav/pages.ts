// Each page is its own chunk, loaded when its route first opens.
import { lazy } from "react";

export const LogsWidget = lazy(() =>
  import("../../pages/journal/logs/logs_widget").then((m) => ({ default: m.LogsWidget })),
);
export const EmotryDetailWidget = lazy(() =>
  import("../../pages/journal/emotry_detail/emotry_detail_widget").then((m) => ({
    default: m.EmotryDetailWidget,
  })),
);
export const RelationTypeWidget = lazy(() =>
  import("../../pages/capture/relation_type/relation_type_widget").then((m) => ({
    default: m.RelationTypeWidget,
  })),
);
export const RelatedEmotriesWidget = lazy(() =>
  import("../../pages/journal/related_emotries/related_emotries_widget").then((m) => ({
    default: m.RelatedEmotriesWidget,
  })),
);
export const Entry2Widget = lazy(() =>
  import("../../pages/capture/entry2/entry2_widget").then((m) => ({ default: m.Entry2Widget })),
);
export const ProfileWidget = lazy(() =>
  import("../../pages/account/profile/profile_widget").then((m) => ({ default: m.ProfileWidget })),
);
export const Entry1Widget = lazy(() =>
  import("../../pages/capture/entry1/entry1_widget").then((m) => ({ default: m.Entry1Widget })),
);
export const CollectionsWidget = lazy(() =>
  import("../../pages/collections/collections/collections_widget").then((m) => ({
    default: m.CollectionsWidget,
  })),
);
export const MainQuorbinDetailsWidget = lazy(() =>
  import("../../pages/collections/main_quorbin_details/main_quorbin_details_widget").then((m) => ({
    default: m.MainQuorbinDetailsWidget,
  })),
);
export const QuorbinDetailsWidget = lazy(() =>
  import("../../pages/collections/quorbin_details/quorbin_details_widget").then((m) => ({
    default: m.QuorbinDetailsWidget,
  })),
);
export const AddQuorbinCollectionWidget = lazy(() =>
  import("../../pages/collections/add_quorbin_collection/add_quorbin_collection_widget").then((m) => ({
    default: m.AddQuorbinCollectionWidget,
  })),
);
export const EditQuorbinCollectionWidget = lazy(() =>
  import("../../pages/collections/edit_quorbin_collection/edit_quorbin_collection_widget").then((m) => ({
    default: m.EditQuorbinCollectionWidget,
  })),
);
export const ForgotPasswordWidget = lazy(() =>
  import("../../pages/account/forgot_password/forgot_password_widget").then((m) => ({
    default: m.ForgotPasswordWidget,
  })),
);
export const WhyWidget = lazy(() =>
  import("../../pages/onboarding/why/why_widget").then((m) => ({ default: m.WhyWidget })),
);
export const ChecklistWidget = lazy(() =>
  import("../../pages/onboarding/checklist/checklist_widget").then((m) => ({ default: m.ChecklistWidget })),
);
export const CreateProfileWidget = lazy(() =>
  import("../../pages/account/create_profile/create_profile_widget").then((m) => ({
    default: m.CreateProfileWidget,
  })),
);
export const LoginPageWidget = lazy(() =>
  import("../../pages/account/login_page/login_page_widget").then((m) => ({ default: m.LoginPageWidget })),
);
export const WelcomeWidget = lazy(() =>
  import("../../pages/onboarding/welcome/welcome_widget").then((m) => ({ default: m.WelcomeWidget })),
);
export const SignupPageWidget = lazy(() =>
  import("../../pages/account/signup_page/signup_page_widget").then((m) => ({ default: m.SignupPageWidget })),
);
export const Entry3Widget = lazy(() =>
  import("../../pages/capture/entry3/entry3_widget").then((m) => ({ default: m.Entry3Widget })),
);
export const EditEntry1Widget = lazy(() =>
  import("../../pages/capture/edit_entry1/edit_entry1_widget").then((m) => ({ default: m.EditEntry1Widget })),
);
export const EditEntry2Widget = lazy(() =>
  import("../../pages/capture/edit_entry2/edit_entry2_widget").then((m) => ({ default: m.EditEntry2Widget })),
);
export const EditEntry3Widget = lazy(() =>
  import("../../pages/capture/edit_entry3/edit_entry3_widget").then((m) => ({ default: m.EditEntry3Widget })),
);
export const FilterResultsWidget = lazy(() =>
  import("../../pages/journal/filter_results/filter_results_widget").then((m) => ({
    default: m.FilterResultsWidget,
  })),
);
export const FilterEmotryPageWidget = lazy(() =>
  import("../../pages/journal/filter_emotry_page/filter_emotry_page_widget").then((m) => ({
    default: m.FilterEmotryPageWidget,
  })),
);
export const DiscoverWidget = lazy(() =>
  import("../../pages/discover/discover/discover_widget").then((m) => ({ default: m.DiscoverWidget })),
);
export const PostDetailWidget = lazy(() =>
  import("../../pages/discover/post_detail/post_detail_widget").then((m) => ({
    default: m.PostDetailWidget,
  })),
);
export const DiscoverAllWidget = lazy(() =>
  import("../../pages/discover/discover_all/discover_all_widget").then((m) => ({
    default: m.DiscoverAllWidget,
  })),
);
export const RelatedPostsWidget = lazy(() =>
  import("../../pages/discover/related_posts/related_posts_widget").then((m) => ({
    default: m.RelatedPostsWidget,
  })),
);
export const PublicquorbinDetailsWidget = lazy(() =>
  import("../../pages/collections/publicquorbin_details/publicquorbin_details_widget").then((m) => ({
    default: m.PublicquorbinDetailsWidget,
  })),
);
export const GuidesWidget = lazy(() =>
  import("../../pages/discover/guides/guides_widget").then((m) => ({ default: m.GuidesWidget })),
);
export const FeaturedCollectionWidget = lazy(() =>
  import("../../pages/discover/featured_collection/featured_collection_widget").then((m) => ({
    default: m.FeaturedCollectionWidget,
  })),
);
export const SettingsPageWidget = lazy(() =>
  import("../../pages/account/settings_page/settings_page_widget").then((m) => ({
    default: m.SettingsPageWidget,
  })),
);
export const EditProfileWidget = lazy(() =>
  import("../../pages/account/edit_profile/edit_profile_widget").then((m) => ({
    default: m.EditProfileWidget,
  })),
);
export const HelpWidget = lazy(() =>
  import("../../pages/account/help/help_widget").then((m) => ({ default: m.HelpWidget })),
);
export const FeedbackWidget = lazy(() =>
  import("../../pages/account/feedback/feedback_widget").then((m) => ({ default: m.FeedbackWidget })),
);
export const ContentWidget = lazy(() =>
  import("../../pages/discover/content/content_widget").then((m) => ({ default: m.ContentWidget })),
);
export const PrivacyWidget = lazy(() =>
  import("../../pages/account/privacy/privacy_widget").then((m) => ({ default: m.PrivacyWidget })),
);
export const TermsWidget = lazy(() =>
  import("../../pages/account/terms/terms_widget").then((m) => ({ default: m.TermsWidget })),
);
export const FilterPostsWidget = lazy(() =>
  import("../../pages/discover/filter_posts/filter_posts_widget").then((m) => ({
    default: m.FilterPostsWidget,
  })),
);
export const FilteredPostsWidget = lazy(() =>
  import("../../pages/discover/filtered_posts/filtered_posts_widget").then((m) => ({
    default: m.FilteredPostsWidget,
  })),
);
export const PlayTameAdventureWidget = lazy(() =>
  import("../../pages/taming/play_tame_adventure/play_tame_adventure_widget").then((m) => ({
    default: m.PlayTameAdventureWidget,
  })),
);
export const RcgWidget = lazy(() =>
  import("../../pages/taming/rcg/rcg_widget").then((m) => ({ default: m.RcgWidget })),
);
export const SuccessTameWidget = lazy(() =>
  import("../../pages/taming/success_tame/success_tame_widget").then((m) => ({
    default: m.SuccessTameWidget,
  })),
);
export const AreaDetailWidget = lazy(() =>
  import("../../pages/taming/area_detail/area_detail_widget").then((m) => ({ default: m.AreaDetailWidget })),
);
export const PlayTameWidget = lazy(() =>
  import("../../pages/taming/play_tame/play_tame_widget").then((m) => ({ default: m.PlayTameWidget })),
);
export const AreasWidget = lazy(() =>
  import("../../pages/taming/areas/areas_widget").then((m) => ({ default: m.AreasWidget })),
);
export const AdventurePageWidget = lazy(() =>
  import("../../pages/taming/adventure_page/adventure_page_widget").then((m) => ({
    default: m.AdventurePageWidget,
  })),
);
export const OnboardWidget = lazy(() =>
  import("../../pages/onboarding/onboard/onboard_widget").then((m) => ({ default: m.OnboardWidget })),
);
export const TamingGuideWidget = lazy(() =>
  import("../../pages/taming/taming_guide/taming_guide_widget").then((m) => ({
    default: m.TamingGuideWidget,
  })),
);
export const TutorialWidget = lazy(() =>
  import("../../pages/onboarding/tutorial/tutorial_widget").then((m) => ({ default: m.TutorialWidget })),
);
