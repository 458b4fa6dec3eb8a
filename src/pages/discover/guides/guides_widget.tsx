/*
 * Draws one card for each entry of GUIDES and opens the tapped one. All cards share a single
 * handler, which stores the guide's tutorial step, if it has one, and then goes to its route.
 */
import { usePfAppState } from "../../../app_state_context";
import { logFirebaseEvent } from "../../../backend/firebase_analytics/analytics";
import { useNavigationGuard } from "../../../components/navigation_guard";
import { useNav } from "../../../plyform/nav/nav";
import { useScreenView } from "../../../plyform/nav/screen_view";
import { TransitionInfo } from "../../../plyform/nav/transition_info";
import { useModel } from "../../../plyform/plyform_model";
import { AppBar, BackButton } from "../../account/account_kit";
import { usePageTitle } from "../../journal/journal_kit";
import { LeadCard, LibraryPage } from "../discover_kit";
import { GUIDES, GuidesModel, type Guide } from "./guides_model";

/** Three guided walks through the app. */
export function GuidesWidget() {
  useModel(GuidesModel, () => new GuidesModel());
  useScreenView("Guides");
  usePageTitle("Guides");
  const appState = usePfAppState();
  const nav = useNav();
  const guard = useNavigationGuard();

  const open = (guide: Guide) =>
    guard(() => {
      logFirebaseEvent("GUIDES_PAGE_Card_ON_TAP");
      // The step is stored before the navigation, so the target page can find it when it is first
      // built.
      if (guide.tutorialStep !== undefined) {
        appState.update(() => {
          appState.tutorialStep = guide.tutorialStep!;
        });
      }
      // The first card stores "encounter1" and goes to Logs with a fade of 0; the second stores
      // nothing and goes to Tutorial with a fade of 500 ms.
      nav.goNamed(guide.route, {}, TransitionInfo.fade(guide.fadeMs));
      return true;
    });

  return (
    <LibraryPage
      testId="guides-page"
      appBar={<AppBar leading={<BackButton onBack={() => nav.safePop()} />} title="Guides" />}
    >
      <div style={{ display: "flex", flexDirection: "column", gap: 16, padding: "12px 16px 30px" }}>
        {GUIDES.map((g) => (
          <LeadCard key={g.title} title={g.title} subtitle={g.subtitle} band={g.band} onTap={() => open(g)} />
        ))}
      </div>
    </LibraryPage>
  );
}
