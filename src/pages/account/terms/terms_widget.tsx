/*
 * Renders the exported terms as a page: the HTML string is passed unchanged to HtmlDocumentWidget,
 * while the surrounding main element gives the white background and the padding that keeps text
 * clear of the device's safe areas. Clicks anywhere on it go to unfocusOnBackgroundTap, and
 * nothing here is loaded or saved.
 */
import { usePfAppState } from "../../../app_state_context";
import { HtmlDocumentWidget } from "../../../components/html_document_widget";
import { useScreenView } from "../../../plyform/nav/screen_view";
import { useModel } from "../../../plyform/plyform_model";
import { unfocusOnBackgroundTap, useTaskSwitcherTitle } from "../account_kit";
import { TermsModel } from "./terms_model";
import { TERMS_AND_CONDITIONS_HTML } from "./terms_and_conditions";

export function TermsWidget() {
  useModel(TermsModel, () => new TermsModel());
  usePfAppState();
  useScreenView("Terms");
  useTaskSwitcherTitle("Terms");
  return (
    <main
      // plain text only: the keyboard scrolls it from here
      tabIndex={0}
      onClick={unfocusOnBackgroundTap}
      style={{
        minHeight: "100%",
        background: "#FFFFFF",
        boxSizing: "border-box",
        padding: "env(safe-area-inset-top, 0px) 16px calc(8px + env(safe-area-inset-bottom, 0px))",
      }}
    >
      <HtmlDocumentWidget html={TERMS_AND_CONDITIONS_HTML} />
    </main>
  );
}
