import { useEffect } from "react";
import { usePfAppState } from "../../../app_state_context";
import { authManager } from "../../../auth/firebase_auth/firebase_auth_manager";
import { appSnackBarHost } from "../../../auth/snack_bar_host";
import { logFirebaseEvent } from "../../../backend/firebase_analytics/analytics";
import { PfButtonWidget } from "../../../plyform/pf_button_widget";
import { showSnackBar } from "../../../plyform/pf_snack_bar";
import { useModel, useSafeSetState } from "../../../plyform/plyform_model";
import { TextStyleHelper, usePlyformTheme } from "../../../plyform/plyform_theme";
import { useNav } from "../../../plyform/nav/nav";
import { useScreenView } from "../../../plyform/nav/screen_view";
import { AccountAppBar, useTaskSwitcherTitle } from "../login_page/sign_in_parts";
import { PfFocusNode, PfTextController, PfTextField, backgroundTapHandler } from "../login_page/text_field";
import { ForgotPasswordModel } from "./forgot_password_model";

export function ForgotPasswordWidget() {
  const theme = usePlyformTheme();
  usePfAppState();
  const model = useModel(ForgotPasswordModel, () => new ForgotPasswordModel());
  model.emailTextController ??= new PfTextController();
  model.emailFocusNode ??= new PfFocusNode();
  const nav = useNav();
  const safeSetState = useSafeSetState();
  useScreenView("forgotPassword");
  useTaskSwitcherTitle("forgotPassword");
  useEffect(() => safeSetState(), [safeSetState]);

  const onSendResetLink = async () => {
    logFirebaseEvent("FORGOT_PASSWORD_RESET_PASSW_BTN_ON_TAP");
    const email = model.emailTextController!.text;
    if (email.length === 0) {
      showSnackBar("Email required!");
      return;
    }
    await authManager().resetPassword(email, appSnackBarHost);
  };

  return (
    <main
      ref={(el) => {
        model.backgroundFocusNode.element = el;
      }}
      tabIndex={-1}
      onClick={backgroundTapHandler(model.backgroundFocusNode)}
      style={{ minHeight: "100%", background: theme.primaryBackground, outline: "none" }}
    >
      <AccountAppBar
        theme={theme}
        title="Forgot Password"
        onBack={nav.canPop() ? () => nav.pop() : undefined}
      />
      <div
        style={{
          boxSizing: "border-box",
          maxWidth: 900,
          margin: "0 auto",
          padding: "24px 24px 40px",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
        }}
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
        <div style={{ marginTop: 32 }}>
          <PfButtonWidget
            text="Send Reset Link"
            onPressed={onSendResetLink}
            options={{
              width: 200,
              height: 50,
              padding: 0,
              iconPadding: 0,
              color: theme.primaryText,
              textStyle: TextStyleHelper.override(theme.titleSmall, {
                fontFamily: theme.titleSmallFamily,
                useWebFonts: true,
                color: theme.white,
                fontWeight: 500,
              }),
              elevation: 3,
              borderRadius: 25,
            }}
          />
        </div>
      </div>
    </main>
  );
}
