/*
 * Takes an e-mail address and asks the auth manager to reset the password for it. The text lives
 * in the model's controller, which the field and the tap handler share, so the handler reads it at
 * the moment of the tap. An empty address ends in a snack bar before the auth manager is called,
 * and the handler itself never leaves the page.
 */
import { useEffect } from "react";
import { usePfAppState } from "../../../app_state_context";
import { authManager } from "../../../auth/firebase_auth/firebase_auth_manager";
import { appSnackBarHost } from "../../../auth/snack_bar_host";
import { logFirebaseEvent } from "../../../backend/firebase_analytics/analytics";
import { showSnackBar } from "../../../plyform/pf_snack_bar";
import { useModel, useSafeSetState } from "../../../plyform/plyform_model";
import { TextStyleHelper, usePlyformTheme } from "../../../plyform/plyform_theme";
import { useNav } from "../../../plyform/nav/nav";
import { useScreenView } from "../../../plyform/nav/screen_view";
import { AccountAppBar, DarkButton, SignInFrame } from "../login_page/sign_in_parts";
import { useTaskSwitcherTitle } from "../account_kit";
import { PfFocusNode, PfTextController, PfTextField } from "../login_page/text_field";
import { ForgotPasswordModel } from "./forgot_password_model";

export function ForgotPasswordWidget() {
  const theme = usePlyformTheme();
  usePfAppState();
  const model = useModel(ForgotPasswordModel, () => new ForgotPasswordModel());
  // Created on the first render and kept by later ones, so a render does not lose the typed
  // address.
  model.emailTextController ??= new PfTextController();
  model.emailFocusNode ??= new PfFocusNode();
  const nav = useNav();
  const safeSetState = useSafeSetState();
  useScreenView("forgotPassword");
  useTaskSwitcherTitle("forgotPassword");
  // Runs after mount, and again only if safeSetState changes identity. The arrow hands its result
  // to React, so that result must stay undefined or a cleanup function.
  useEffect(() => safeSetState(), [safeSetState]);

  const onSendResetLink = async () => {
    logFirebaseEvent("FORGOT_PASSWORD_RESET_PASSW_BTN_ON_TAP");
    const email = model.emailTextController!.text;
    // Only the empty string stops here: a single space has length 1 and goes on to resetPassword.
    if (email.length === 0) {
      showSnackBar("Email required!");
      return;
    }
    // The result is not used and a rejection is not caught here, so it passes on to the button
    // that runs the handler.
    await authManager().resetPassword(email, appSnackBarHost);
  };

  return (
    <SignInFrame
      theme={theme}
      backgroundFocusNode={model.backgroundFocusNode}
      paddingTop={24}
      appBar={
        <AccountAppBar
          theme={theme}
          title="Forgot Password"
          onBack={nav.canPop() ? () => nav.pop() : undefined}
        />
      }
    >
      <PfTextField
        controller={model.emailTextController}
        focusNode={model.emailFocusNode}
        hint="Enter your email..."
        ariaLabel="Email"
        autoComplete="email"
        style={{ width: "100%" }}
      />
      <p
        style={{
          margin: "16px 4px 0",
          ...TextStyleHelper.override(theme.bodyMedium, {
            fontFamily: theme.bodyMediumFamily,
            useWebFonts: true,
            lineHeight: 1.4,
          }),
        }}
      >
        We will send you an email with a link to reset your password, please enter the email associated with
        your account above.
      </p>
      <DarkButton
        theme={theme}
        text="Send Reset Link"
        onPressed={onSendResetLink}
        width={200}
        height={50}
        elevation={3}
        marginTop={32}
      />
    </SignInFrame>
  );
}
