import { useEffect, type CSSProperties } from "react";
import { usePfAppState } from "../../../app_state_context";
import { authManager } from "../../../auth/firebase_auth/firebase_auth_manager";
import { appSnackBarHost } from "../../../auth/snack_bar_host";
import { logFirebaseEvent } from "../../../backend/firebase_analytics/analytics";
import { UsersRecord, createUsersRecordData } from "../../../backend/schema/users_record";
import { doc, writeBatch } from "../../../platform/firestore";
import { PfButtonWidget } from "../../../plyform/pf_button_widget";
import { showSnackBar } from "../../../plyform/pf_snack_bar";
import { useAnimationMap } from "../../../plyform/plyform_animations";
import { useModel, useMounted, useSafeSetState } from "../../../plyform/plyform_model";
import { TextStyleHelper, fontStack, usePlyformTheme } from "../../../plyform/plyform_theme";
import { launchURL } from "../../../plyform/plyform_util";
import { prepareAuthEvent, useNav } from "../../../plyform/nav/nav";
import { useScreenView } from "../../../plyform/nav/screen_view";
import { TransitionInfo } from "../../../plyform/nav/transition_info";
import { webPrivacyUrl, webTermsUrl } from "../../../web_addresses";
import {
  GoogleButton,
  LegalLinks,
  SignInHeader,
  TextLink,
  ThinDivider,
  signInAnimations,
  useTaskSwitcherTitle,
} from "../login_page/sign_in_parts";
import { PfFocusNode, PfTextController, PfTextField, backgroundTapHandler } from "../login_page/text_field";
import { SignupPageModel } from "./signup_page_model";

export function SignupPageWidget() {
  const theme = usePlyformTheme();
  usePfAppState();
  const model = useModel(SignupPageModel, () => new SignupPageModel());
  model.emailTextController ??= new PfTextController();
  model.emailFocusNode ??= new PfFocusNode();
  model.passwordTextController ??= new PfTextController();
  model.passwordFocusNode ??= new PfFocusNode();
  model.passwordConfirmTextController ??= new PfTextController();
  model.passwordConfirmFocusNode ??= new PfFocusNode();
  const animations = useAnimationMap(signInAnimations);
  const nav = useNav();
  const mounted = useMounted();
  const safeSetState = useSafeSetState();
  useScreenView("SignupPage");
  useTaskSwitcherTitle("Signup");
  useEffect(() => safeSetState(), [safeSetState]);

  const onCreateAccount = async () => {
    logFirebaseEvent("SIGNUP_PAGE_PAGE_SIGNUP_BTN_ON_TAP");
    prepareAuthEvent(true);
    const email = model.emailTextController!.text;
    const password = model.passwordTextController!.text;
    if (password !== model.passwordConfirmTextController!.text) {
      showSnackBar("Passwords don't match!");
      return;
    }
    const user = await authManager().createAccountWithEmail(appSnackBarHost, email, password);
    if (!user?.uid) return;
    // The document keeps the address the account was made with, without surrounding blanks.
    const reference = doc(UsersRecord.collection, user.uid);
    const batch = writeBatch(reference.firestore);
    batch.update(reference, createUsersRecordData({ email: email.trim(), createdTime: new Date() }));
    await batch.commit();
    nav.goNamedAuth("CreateProfile", mounted(), { ignoreRedirect: true });
  };

  const onGoogle = async () => {
    logFirebaseEvent("SIGNUP_PAGE_PAGE_GoogleStack_ON_TAP");
    prepareAuthEvent();
    const user = await authManager().signInWithGoogle(appSnackBarHost);
    if (!user) return;
    nav.goNamedAuth("CreateProfile", mounted());
  };

  const linkStyle: CSSProperties = {
    fontFamily: fontStack(theme.bodyMediumFamily),
    fontSize: 14,
    color: theme.primaryText,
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
      <div
        style={{
          boxSizing: "border-box",
          maxWidth: 900,
          margin: "0 auto",
          padding: "64px 24px 40px",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
        }}
      >
        <SignInHeader theme={theme} animations={animations} logoHeight={80} />
        <PfTextField
          controller={model.emailTextController}
          focusNode={model.emailFocusNode}
          label="Email Address"
          hint="Enter your email here..."
          type="email"
          inputMode="email"
          autoComplete="email"
          style={{ width: "100%", marginTop: 40 }}
        />
        <PfTextField
          controller={model.passwordTextController}
          focusNode={model.passwordFocusNode}
          label="Password"
          autoComplete="new-password"
          obscureText={!model.passwordVisibility}
          onToggleObscure={() => safeSetState(() => (model.passwordVisibility = !model.passwordVisibility))}
          style={{ width: "100%", marginTop: 16 }}
        />
        <PfTextField
          controller={model.passwordConfirmTextController}
          focusNode={model.passwordConfirmFocusNode}
          label="Confirm Password"
          autoComplete="new-password"
          obscureText={!model.passwordConfirmVisibility}
          onToggleObscure={() =>
            safeSetState(() => (model.passwordConfirmVisibility = !model.passwordConfirmVisibility))
          }
          style={{ width: "100%", marginTop: 16 }}
        />
        <div style={{ marginTop: 32 }}>
          <PfButtonWidget
            text="Create Account"
            onPressed={onCreateAccount}
            options={{
              width: 300,
              height: 45,
              padding: 0,
              iconPadding: 0,
              color: theme.primaryText,
              textStyle: TextStyleHelper.override(theme.titleSmall, {
                fontFamily: theme.titleSmallFamily,
                useWebFonts: true,
                color: theme.white,
                fontWeight: 500,
              }),
              elevation: 5,
              borderRadius: 25,
            }}
          />
        </div>
        <div style={{ ...linkStyle, marginTop: 20, display: "flex", gap: 6, justifyContent: "center" }}>
          <span>Already have an account?</span>
          <TextLink
            onTap={() => {
              logFirebaseEvent("SIGNUP_PAGE_PAGE_Text_xg9jyc1c_ON_TAP");
              nav.goNamed("LoginPage", {}, TransitionInfo.fade(0));
            }}
            style={{ ...linkStyle, fontWeight: 700 }}
          >
            Login
          </TextLink>
        </div>
        <div style={{ width: "100%", margin: "28px 0" }}>
          <ThinDivider theme={theme} />
        </div>
        <GoogleButton theme={theme} label="Sign up with Google" onTap={onGoogle} />
        <div style={{ marginTop: 28 }}>
          <LegalLinks
            theme={theme}
            onTerms={async () => {
              logFirebaseEvent("SIGNUP_PAGE_PAGE_Text_nfz5pgce_ON_TAP");
              await launchURL(webTermsUrl());
            }}
            onPrivacy={async () => {
              logFirebaseEvent("SIGNUP_PAGE_PAGE_Text_1cb194dn_ON_TAP");
              await launchURL(webPrivacyUrl());
            }}
          />
        </div>
      </div>
    </main>
  );
}
