/*
 * Renders the bundled privacy policy HTML in a scroll-height page with safe-area padding. The
 * model is created through `useModel`, and clicks anywhere in the page bubble to one shared
 * background handler.
 */
import { usePfAppState } from "../../../app_state_context";
import { HtmlDocumentWidget } from "../../../components/html_document_widget";
import { useScreenView } from "../../../plyform/nav/screen_view";
import { useModel } from "../../../plyform/plyform_model";
import { unfocusOnBackgroundTap, useTaskSwitcherTitle } from "../account_kit";
import { PrivacyModel } from "./privacy_model";
import { PRIVACY_POLICY_HTML } from "./privacy_policy";

export function PrivacyWidget() {
  // These hooks are called for their effects alone, unconditionally and in a fixed order, as React
  // requires.
  useModel(PrivacyModel, () => new PrivacyModel());
  usePfAppState();
  useScreenView("Privacy");
  useTaskSwitcherTitle("Privacy");
  return (
    <main
      onClick={unfocusOnBackgroundTap}
      style={{
        minHeight: "100%",
        background: "#FFFFFF",
        boxSizing: "border-box",
        padding: "env(safe-area-inset-top, 0px) 16px calc(8px + env(safe-area-inset-bottom, 0px))",
      }}
    >
      <HtmlDocumentWidget html={PRIVACY_POLICY_HTML} />
    </main>
  );
}
