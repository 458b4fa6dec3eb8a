/*
 * Lets a new user create an account with email and password or continue with Google, then sends
 * them to "CreateProfile". Text and focus objects live on the model and are created on first
 * render, so they outlast later renders. The email path compares the passwords, creates the
 * account, writes the address and creation time to the user document and only then navigates; each
 * step depends on the one before. The Google path signs in and navigates without writing a
 * document here.
 */
import { useEffect } from "react";
import { usePfAppState } from "../../../app_state_context";
import { authManager } from "../../../auth/firebase_auth/firebase_auth_manager";
import { appSnackBarHost } from "../../../auth/snack_bar_host";
import { logFirebaseEvent } from "../../../backend/firebase_analytics/analytics";
import { UsersRecord, createUsersRecordData } from "../../../backend/schema/users_record";
import { doc, writeBatch } from "../../../platform/firestore";
import { showSnackBar } from "../../../plyform/pf_snack_bar";
import { useAnimationMap } from "../../../plyform/plyform_animations";
import { useModel, useMounted, useSafeSetState } from "../../../plyform/plyform_model";
import { usePlyformTheme } from "../../../plyform/plyform_theme";
import { launchURL } from "../../../plyform/plyform_util";
import { prepareAuthEvent, useNav } from "../../../plyform/nav/nav";
import { useScreenView } from "../../../plyform/nav/screen_view";
import { TransitionInfo } from "../../../plyform/nav/transition_info";
import { webPrivacyUrl, webTermsUrl } from "../../../web_addresses";
import {
  DarkButton,
  GoogleButton,
  LegalLinks,
  OtherPageLine,
  SignInFrame,
  SignInHeader,
  ThinDivider,
  signInAnimations,
} from "../login_page/sign_in_parts";
import { useTaskSwitcherTitle } from "../account_kit";
import { PfFocusNode, PfTextController, PfTextField } from "../login_page/text_field";
import { SignupPageModel } from "./signup_page_model";

export function SignupPageWidget() {
  const theme = usePlyformTheme();
  usePfAppState();
  const model = useModel(SignupPageModel, () => new SignupPageModel());
  // `??=` creates each object only when the model has none, so typed text survives a re-render.
  // Plain assignment would swap in an empty controller every time the page rendered.
  model.emailTextController ??= new PfTextController();
  model.emailFocusNode ??= new PfFocusNode();
  model.passwordTextController ??= new PfTextController();
  model.passwordFocusNode ??= new PfFocusNode();
  model.passwordConfirmTextController ??= new PfTextController();
  model.passwordConfirmFocusNode ??= new PfFocusNode();
  const animations = useAnimationMap(signInAnimations);
  const nav = useNav();
  // Called after the awaits in the handlers, so navigation learns the page's state at that moment
  // rather than at the tap.
  const mounted = useMounted();
  const safeSetState = useSafeSetState();
  useScreenView("SignupPage");
  useTaskSwitcherTitle("Signup");
  // Asks for one more render after mounting; it repeats only if the identity of `safeSetState`
  // changes.
  useEffect(() => safeSetState(), [safeSetState]);

  const onCreateAccount = async () => {
    logFirebaseEvent("SIGNUP_PAGE_PAGE_SIGNUP_BTN_ON_TAP");
    prepareAuthEvent(true);
    // Copied before the first await, so edits made while the account is being created cannot make
    // the document's address differ from the one submitted. The non-null assertions hold because
    // render has already filled the controllers.
    const email = model.emailTextController!.text;
    const password = model.passwordTextController!.text;
    // The comparison is exact, including case and blanks: "Abc1" and "abc1 " do not match. The
    // fields carry no validators, so this inline check is the page's own test, and a mismatch
    // returns before any account is requested.
    if (password !== model.passwordConfirmTextController!.text) {
      showSnackBar("Passwords don't match!");
      return;
    }
    const user = await authManager().createAccountWithEmail(appSnackBarHost, email, password);
    // Covers both a missing user and an empty uid, since the uid names the document written next.
    // The page stays open with the typed text intact.
    if (!user?.uid) return;
    // The document keeps the address the account was made with, without surrounding blanks.
    const reference = doc(UsersRecord.collection, user.uid);
    // The batch comes from the reference's own Firestore instance, which keeps the two on the same
    // database.
    const batch = writeBatch(reference.firestore);
    batch.update(reference, createUsersRecordData({ email: email.trim(), createdTime: new Date() }));
    // Awaited before navigating, so a rejected write means the user is not moved on to
    // "CreateProfile".
    await batch.commitOrKeep();
    nav.goNamedAuth("CreateProfile", mounted(), { ignoreRedirect: true });
  };

  const onGoogle = async () => {
    logFirebaseEvent("SIGNUP_PAGE_PAGE_GoogleStack_ON_TAP");
    prepareAuthEvent();
    const user = await authManager().signInWithGoogle(appSnackBarHost);
    // Without a user the handler simply ends and the sign-up page remains, ready for another try.
    if (!user) return;
    nav.goNamedAuth("CreateProfile", mounted());
  };

  return (
    <SignInFrame theme={theme} backgroundFocusNode={model.backgroundFocusNode} paddingTop={64}>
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
      <DarkButton
        theme={theme}
        text="Create Account"
        onPressed={onCreateAccount}
        width={300}
        height={45}
        elevation={5}
        marginTop={32}
      />
      <OtherPageLine
        theme={theme}
        question="Already have an account?"
        link="Login"
        onTap={() => {
          logFirebaseEvent("SIGNUP_PAGE_PAGE_Text_xg9jyc1c_ON_TAP");
          // The empty object passes no parameters, so that the transition can be given as the
          // third argument.
          nav.goNamed("LoginPage", {}, TransitionInfo.fade(0));
        }}
      />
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
    </SignInFrame>
  );
}
