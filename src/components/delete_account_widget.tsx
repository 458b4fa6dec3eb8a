/*
 * Asks for a last confirmation and, on "Delete", has the auth manager delete the user, then steers
 * by the outcome it returns. Control runs from the button through deleteUser to one of two ends: a
 * refusal leaves the sheet open, while other outcomes close it and lead to Welcome. Both buttons
 * log their tap before doing anything else. Nothing is kept here between taps, since the result is
 * used up inside the handler.
 */
import { usePfAppState } from "../app_state_context";
import { authManager } from "../auth/firebase_auth/firebase_auth_manager";
import { appSnackBarHost } from "../auth/snack_bar_host";
import { logFirebaseEvent } from "../backend/firebase_analytics/analytics";
import { clearRedirectLocation, useNav } from "../plyform/nav/nav";
import { useModalClose } from "../plyform/pf_overlay_host";
import { PfButtonWidget, type PfButtonOptions } from "../plyform/pf_button_widget";
import { useModel } from "../plyform/plyform_model";
import { fontStack, usePlyformTheme } from "../plyform/plyform_theme";
import { DeleteAccountModel } from "./delete_account_model";

/**
 * Gives the two buttons one shape, so that they differ only in fill and text colour.
 */
const buttonOptions = (color: string, textColor: string): PfButtonOptions => ({
  width: 150,
  height: 45,
  padding: 0,
  iconPadding: 0,
  color,
  textStyle: { fontFamily: fontStack("Lexend Deca"), fontSize: 16, fontWeight: 400, color: textColor },
  elevation: 2,
  borderRadius: 25,
});

/** The confirmation sheet of the settings page's "Delete account" row. */
export function DeleteAccountWidget() {
  useModel(DeleteAccountModel, () => new DeleteAccountModel());
  usePfAppState();
  const theme = usePlyformTheme();
  const close = useModalClose();
  const nav = useNav();

  // Leaves the account alone: the tap is logged and the sheet closes, with no navigation, so the
  // user is back on the page beneath.
  const cancel = () => {
    logFirebaseEvent("DELETE_ACCOUNT_COMP_CANCEL_BTN_ON_TAP");
    close();
  };

  const deleteAccount = async () => {
    logFirebaseEvent("DELETE_ACCOUNT_COMP_DELETE_BTN_ON_TAP");
    // Awaited before anything closes, because the outcome decides whether the sheet may go. The
    // snack bar host is handed in so that messages can be shown from there. If the call throws,
    // none of the steps below run and the sheet stays open.
    const outcome = await authManager().deleteUser(appSnackBarHost);
    // A refusal the service explained stays on the sheet with its message: the account still exists.
    if (outcome === "refused") return;
    // The sign-out of a deleted account may have left this page's location pending; it is stale now.
    if (outcome === "deleted") clearRedirectLocation();
    // Reached for every outcome except "refused", not just for "deleted". The sheet is closed
    // first because it lies over the page that the next step replaces.
    close();
    nav.goNamed("Welcome");
  };

  return (
    <div
      style={{
        height: "100%",
        boxSizing: "border-box",
        background: "#FFFFFF",
        borderRadius: "16px 16px 0 0",
        boxShadow: "0 -3px 5px #1A1D2429",
        padding: "16px 12px",
        display: "flex",
        alignItems: "flex-start",
        justifyContent: "center",
      }}
    >
      <div
        style={{
          width: "100%",
          maxWidth: 600,
          boxSizing: "border-box",
          background: "#FFFFFF",
          border: "2px solid #C0D5DD",
          borderRadius: 15,
          padding: "0 12px 28px",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          textAlign: "center",
        }}
      >
        <h2 style={{ ...theme.headlineSmall, margin: "25px 0" }}>Delete account</h2>
        <p
          style={{
            ...theme.bodyMedium,
            width: "90%",
            boxSizing: "border-box",
            background: "#D3455B34",
            borderRadius: 8,
            padding: 12,
            margin: 0,
            lineHeight: 1.2,
          }}
        >
          After you delete an account, it&apos;s permanently deleted. You will lose access to all your data on
          this app.
        </p>
        <p style={{ ...theme.bodyMedium, fontSize: 16, margin: "20px 0" }}>
          Are you sure you want to delete account?
        </p>
        <div style={{ display: "flex", justifyContent: "space-around", width: "100%" }}>
          <PfButtonWidget text="Cancel" onPressed={cancel} options={buttonOptions("#D6E4E9", "#0C252C")} />
          <PfButtonWidget
            text="Delete"
            onPressed={deleteAccount}
            options={buttonOptions(theme.errorOld, "#FFFFFF")}
          />
        </div>
      </div>
    </div>
  );
}
