/*
 * Displays the built-in getting-started text inside the common library page frame. The HTML is a
 * constant, so there is no loading or failed state to handle, and the one action is the back
 * button, which leaves through the navigator.
 */
import { usePfAppState } from "../../../app_state_context";
import { HtmlDocumentWidget } from "../../../components/html_document_widget";
import { useNav } from "../../../plyform/nav/nav";
import { useScreenView } from "../../../plyform/nav/screen_view";
import { useModel } from "../../../plyform/plyform_model";
import { AppBar, BackButton } from "../../account/account_kit";
import { usePageTitle } from "../../journal/journal_kit";
import { LibraryPage } from "../discover_kit";
import { ContentModel, GETTING_STARTED_HTML } from "./content_model";

/** "Getting started with Kelvorin": how an encounter is recorded. */
export function ContentWidget() {
  // The model is made by a factory function, so a new object need not be built for each render.
  useModel(ContentModel, () => new ContentModel());
  useScreenView("content");
  usePageTitle("content");
  usePfAppState();
  const nav = useNav();
  return (
    <LibraryPage
      testId="content-page"
      appBar={<AppBar leading={<BackButton onBack={() => nav.safePop()} />} />}
    >
      <div style={{ padding: "0 20px 32px" }}>
        <HtmlDocumentWidget html={GETTING_STARTED_HTML} />
      </div>
    </LibraryPage>
  );
}
