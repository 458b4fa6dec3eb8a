/*
 * Signs a user in by email and password or with Google, then picks the next page by whether the
 * account has a profile. Both handlers keep one order: prepareAuthEvent, the awaited sign-in, a
 * look at the signed-in record, then goNamedAuth. They differ when the profile is missing: the
 * email path sends the user to the page that makes one, while the Google path writes it on the
 * spot. Field text and password visibility are kept on the model, so they survive re-renders.
 */
import { useEffect } from "react";
import { usePfAppState } from "../../../app_state_context";
import { authManager } from "../../../auth/firebase_auth/firebase_auth_manager";
import { signedInUserRecord } from "../../../auth/firebase_auth/auth_util";
import { appSnackBarHost } from "../../../auth/snack_bar_host";
import { logFirebaseEvent } from "../../../backend/firebase_analytics/analytics";
import { showErrorSnackBar } from "../../../components/updated_snack_bar";
import { profileExists, UsersRecord } from "../../../backend/schema/users_record";
import { doc } from "../../../platform/firestore";
import { PfButtonWidget } from "../../../plyform/pf_button_widget";
import { useAnimationMap } from "../../../plyform/plyform_animations";
import { useModel, useMounted, useSafeSetState } from "../../../plyform/plyform_model";
import { TextStyleHelper, usePlyformTheme } from "../../../plyform/plyform_theme";
import { launchURL } from "../../../plyform/plyform_util";
import { prepareAuthEvent, useNav } from "../../../plyform/nav/nav";
import { useScreenView } from "../../../plyform/nav/screen_view";
import { TransitionInfo } from "../../../plyform/nav/transition_info";
import { webPrivacyUrl, webTermsUrl } from "../../../web_addresses";
import { writeProfile } from "../create_profile/profile_defaults";
import { LoginPageModel } from "./login_page_model";
import {
  DarkButton,
  GoogleButton,
  LegalLinks,
  OtherPageLine,
  SignInFrame,
  SignInHeader,
  ThinDivider,
  signInAnimations,
} from "./sign_in_parts";
import { useTaskSwitcherTitle } from "../account_kit";
import { PfFocusNode, PfTextController, PfTextField } from "./text_field";

export function LoginPageWidget() {
  const theme = usePlyformTheme();
  usePfAppState();
  const model = useModel(LoginPageModel, () => new LoginPageModel());
  // The ??= lines run during render, before a tap can reach a handler, which is what lets onLogin
  // use "!" on both text controllers.
  model.emailTextController ??= new PfTextController();
  model.emailFocusNode ??= new PfFocusNode();
  model.passwordTextController ??= new PfTextController();
  model.passwordFocusNode ??= new PfFocusNode();
  const animations = useAnimationMap(signInAnimations);
  const nav = useNav();
  // Called as a function after each await, so goNamedAuth learns whether the page is still there
  // at that moment, not whether it was when the tap began.
  const mounted = useMounted();
  const safeSetState = useSafeSetState();
  useScreenView("LoginPage");
  useTaskSwitcherTitle("Login");
  useEffect(() => safeSetState(), [safeSetState]);

  const onLogin = async () => {
    logFirebaseEvent("LOGIN_PAGE_PAGE_LOGIN_BTN_ON_TAP");
    prepareAuthEvent();
    const user = await authManager().signInWithEmail(
      appSnackBarHost,
      model.emailTextController!.text,
      model.passwordTextController!.text,
    );
    // Without a user there is nothing to navigate for; the page stays as it is, with the typed
    // text still in its controllers.
    if (!user) return;
    // An account whose profile was never made (left on its creation page) makes it now.
    if (!profileExists(signedInUserRecord)) {
      // Nothing is written at this point. The profile is stored when the user presses Next on that
      // page, after the name has passed its check.
      nav.goNamedAuth("CreateProfile", mounted(), { ignoreRedirect: true });
      return;
    }
    nav.goNamedAuth("Logs", mounted());
  };

  const onGoogle = async () => {
    logFirebaseEvent("LOGIN_PAGE_PAGE_GoogleStack_ON_TAP");
    prepareAuthEvent();
    const user = await authManager().signInWithGoogle(appSnackBarHost);
    if (!user?.uid) return;
    // Read only after the sign-in, since the imported binding can change while it is awaited. The
    // const then makes the check and the write below judge the same record, even if the binding
    // changes again between them.
    const record = signedInUserRecord;
    if (profileExists(record)) {
      nav.goNamedAuth("Logs", mounted());
      return;
    }
    // The Google account's name and picture stay as the sign-in copied them.
    try {
      // With no fields given, the update carries just the defaults, and the same batch adds the
      // Main Collection. Counters already in the record are kept: 4 points stay 4 and give level
      // 1, while a record without counters starts from 0.
      await writeProfile(doc(UsersRecord.collection, user.uid), {}, record);
    } catch (e) {
      // The user is signed in by now but has no profile. Tapping the Google button again comes
      // back to this write, and since the collection's id is made from the user's, a repeat cannot
      // add a second one.
      showErrorSnackBar(e);
      return;
    }
    nav.goNamedAuth("why", mounted());
  };

  // These fields sit outside a PfForm and have no validator, so the text goes to the sign-in as
  // typed, even when empty. The eye button flips a flag on the model, which React does not watch,
  // so the change goes through safeSetState to redraw the page.
  return (
    <SignInFrame theme={theme} backgroundFocusNode={model.backgroundFocusNode} paddingTop={64}>
      <SignInHeader theme={theme} animations={animations} logoHeight={90} />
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
        autoComplete="current-password"
        obscureText={!model.passwordVisibility}
        onToggleObscure={() => safeSetState(() => (model.passwordVisibility = !model.passwordVisibility))}
        style={{ width: "100%", marginTop: 16 }}
      />
      <DarkButton
        theme={theme}
        text="Login"
        onPressed={onLogin}
        width={300}
        height={45}
        elevation={5}
        marginTop={32}
      />
      <OtherPageLine
        theme={theme}
        question="Don't have an account?"
        link="Register"
        onTap={() => {
          logFirebaseEvent("LOGIN_PAGE_PAGE_Text_c6syi07s_ON_TAP");
          nav.goNamed("SignupPage", {}, TransitionInfo.fade(0));
        }}
      />
      <div style={{ width: "100%", margin: "28px 0" }}>
        <ThinDivider theme={theme} />
      </div>
      <GoogleButton theme={theme} label="Continue with Google" onTap={onGoogle} />
      <div style={{ marginTop: 16 }}>
        <PfButtonWidget
          text="Forgot Password?"
          showLoadingIndicator={false}
          onPressed={() => {
            logFirebaseEvent("LOGIN_Button-ForgotPassword_ON_TAP");
            nav.pushNamed("forgotPassword");
          }}
          options={{
            width: 180,
            height: 30,
            padding: 0,
            iconPadding: 0,
            color: "transparent",
            textStyle: TextStyleHelper.override(theme.bodyMedium, {
              fontFamily: theme.bodyMediumFamily,
              useWebFonts: true,
              color: theme.primaryText,
            }),
            elevation: 0,
            borderRadius: 8,
          }}
        />
      </div>
      <div style={{ marginTop: 28 }}>
        <LegalLinks
          theme={theme}
          onTerms={async () => {
            logFirebaseEvent("LOGIN_PAGE_PAGE_Text_7ro6cirq_ON_TAP");
            // The address is worked out at the tap, not while rendering, and the event is logged
            // before the link opens.
            await launchURL(webTermsUrl());
          }}
          onPrivacy={async () => {
            logFirebaseEvent("LOGIN_PAGE_PAGE_Text_ge6abftz_ON_TAP");
            await launchURL(webPrivacyUrl());
          }}
        />
      </div>
    </SignInFrame>
  );
}
