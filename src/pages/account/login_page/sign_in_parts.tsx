// Pieces the sign-in, sign-up, password-reset and profile-creation pages share: the page frame,
// the animated header, the dark main button, the Google button and the legal links.
import type { CSSProperties, ReactNode } from "react";
import { ArrowLeft } from "lucide-react";
import { assetImages, pfImages } from "../../../plyform/assets";
import { PfButtonWidget, reportTapError } from "../../../plyform/pf_button_widget";
import {
  AnimationInfo,
  AnimationTrigger,
  Curves,
  FadeEffect,
  MoveEffect,
  ScaleEffect,
  animateOnPageLoad,
} from "../../../plyform/plyform_animations";
import { TextStyleHelper, fontStack, type PlyformTheme } from "../../../plyform/plyform_theme";
import { backgroundTapHandler, type PfFocusNode } from "./text_field";
import "./account_pages.css";

/**
 * Both keys are required, so SignInHeader reads either animation without a check.
 */
export type SignInAnimations = Record<"imageOnPageLoadAnimation" | "textOnPageLoadAnimation", AnimationInfo>;

/**
 * Builds the entrance that the logo and the name share; only the starting offset differs. All
 * effects run linearly over a duration of 1000: from y -20, the logo is at -10 with opacity 0.5
 * halfway through, and at 0 and fully opaque at the end.
 */
function pageLoad(begin: { x: number; y: number }): AnimationInfo {
  // Spread into each effect, so fade and movement start and finish together; change the timing
  // here rather than in one effect.
  const timing = { delay: 0, duration: 1000, curve: Curves.linear };
  // The scale begins and ends at 1, so the size stays constant throughout.
  return new AnimationInfo({
    trigger: AnimationTrigger.onPageLoad,
    effects: [
      FadeEffect({ ...timing, begin: 0, end: 1 }),
      MoveEffect({ ...timing, begin, end: { x: 0, y: 0 } }),
      ScaleEffect({ ...timing, begin: 1, end: 1 }),
    ],
  });
}

/** The logo drops in from above, the name slides in from the right. */
export function signInAnimations(): SignInAnimations {
  // A function rather than a shared constant: each call builds a new pair of AnimationInfo
  // objects.
  return {
    imageOnPageLoadAnimation: pageLoad({ x: 0, y: -20 }),
    textOnPageLoadAnimation: pageLoad({ x: 20, y: 0 }),
  };
}

/**
 * The page: a tap on its background takes focus from the fields; under the app bar, if any, a
 * centred column at most 900 wide.
 */
export function SignInFrame({
  theme,
  backgroundFocusNode,
  appBar,
  paddingTop,
  children,
}: {
  theme: PlyformTheme;
  /**
   * Belongs to the calling page's model, which also disposes of it; the frame only attaches the
   * element.
   */
  backgroundFocusNode: PfFocusNode;
  /**
   * Placed outside the centred column, so it spans the full width of the page.
   */
  appBar?: ReactNode;
  /**
   * Pixels above the column's content; the side padding of 24 and the bottom padding of 40 are
   * fixed.
   */
  paddingTop: number;
  children: ReactNode;
}) {
  // tabIndex -1 lets the main element take focus from code or a click without joining the tab
  // order, and the outline is removed so that no ring surrounds the page. Clicks on the children
  // bubble up, so backgroundTapHandler receives those too. With border-box the 900 includes the
  // side padding, which leaves the content at most 900 - 2 × 24 = 852 wide.
  return (
    <main
      ref={(el) => {
        // The braces make the callback return nothing. React passes null on unmount, so the node
        // does not hold on to a removed element.
        backgroundFocusNode.element = el;
      }}
      tabIndex={-1}
      onClick={backgroundTapHandler(backgroundFocusNode)}
      style={{ minHeight: "100%", background: theme.primaryBackground, outline: "none" }}
    >
      {appBar}
      <div
        style={{
          boxSizing: "border-box",
          maxWidth: 900,
          margin: "0 auto",
          padding: `${paddingTop}px 24px 40px`,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
        }}
      >
        {children}
      </div>
    </main>
  );
}

export function SignInHeader({
  theme,
  animations,
  logoHeight,
}: {
  theme: PlyformTheme;
  animations: SignInAnimations;
  /**
   * Pixels. The width is fixed at 80, and objectFit "contain" fits the picture inside that box
   * without distorting it.
   */
  logoHeight: number;
}) {
  // The logo's alt text is empty because the name stands beside it as the heading. The two are
  // wrapped separately so that each follows its own animation.
  return (
    <div style={{ display: "flex", alignItems: "center", justifyContent: "center", gap: 12 }}>
      {animateOnPageLoad(
        <img
          src={assetImages["assets/images/New_Logo.png"]}
          alt=""
          width={80}
          height={logoHeight}
          style={{ display: "block", width: 80, height: logoHeight, objectFit: "contain" }}
        />,
        animations.imageOnPageLoadAnimation,
      )}
      {animateOnPageLoad(
        <h1
          style={{
            margin: 0,
            ...TextStyleHelper.override(theme.displaySmall, {
              fontFamily: theme.displaySmallFamily,
              useWebFonts: true,
              fontSize: 32,
              letterSpacing: 1.5,
              fontWeight: 500,
            }),
          }}
        >
          Kelvorin
        </h1>,
        animations.textOnPageLoadAnimation,
      )}
    </div>
  );
}

/** Runs a tap action without a guard; a failure stops the action there and the page stays. */
export function runTap(action: () => unknown): void {
  // The try covers an action that throws before returning; an async one fails later, outside the
  // try, and is caught by the promise's catch. Both ways end in reportTapError, so callers need no
  // handling of their own.
  try {
    // Promise.resolve gives plain return values and promises the same route, so an action may be
    // synchronous or async.
    void Promise.resolve(action()).catch(reportTapError);
  } catch (error) {
    reportTapError(error);
  }
}

/** The page's main action: white text on a dark rounded button. */
export function DarkButton({
  theme,
  text,
  onPressed,
  width,
  height,
  elevation,
  marginTop,
}: {
  theme: PlyformTheme;
  text: string;
  /**
   * Goes to PfButtonWidget as it is, whereas TextLink and GoogleButton run their actions through
   * runTap.
   */
  onPressed: () => unknown;
  width: number;
  height: number;
  elevation: number;
  marginTop: number;
}) {
  // The margin sits on a wrapper, outside the button's own options. The theme's text colour serves
  // as the background here, with white for the label. A radius of 25 is at least half of any
  // height up to 50, so such buttons have fully round ends.
  return (
    <div style={{ marginTop }}>
      <PfButtonWidget
        text={text}
        onPressed={onPressed}
        options={{
          width,
          height,
          padding: 0,
          iconPadding: 0,
          color: theme.primaryText,
          textStyle: TextStyleHelper.override(theme.titleSmall, {
            fontFamily: theme.titleSmallFamily,
            useWebFonts: true,
            color: theme.white,
            fontWeight: 500,
          }),
          elevation,
          borderRadius: 25,
        }}
      />
    </div>
  );
}

/** "Don't have an account? Register" and its mirror on the sign-up page. */
export function OtherPageLine({
  theme,
  question,
  link,
  onTap,
}: {
  theme: PlyformTheme;
  question: string;
  link: string;
  onTap: () => unknown;
}) {
  // Shared by the question and the link so that they match; the link adds only the bold weight.
  const text: CSSProperties = {
    fontFamily: fontStack(theme.bodyMediumFamily),
    fontSize: 14,
    color: theme.primaryText,
  };
  return (
    <div style={{ ...text, marginTop: 20, display: "flex", gap: 6, justifyContent: "center" }}>
      <span>{question}</span>
      <TextLink onTap={onTap} style={{ ...text, fontWeight: 700 }}>
        {link}
      </TextLink>
    </div>
  );
}

/** A white rounded box with the Google logo; the whole 300 × 45 area takes the tap. */
export function GoogleButton({
  theme,
  label,
  onTap,
}: {
  theme: PlyformTheme;
  label: string;
  onTap: () => unknown;
}) {
  // The button is 300 wide and the visible box 280, so 10 pixels on either side also react to a
  // tap. The logo is positioned absolutely, which takes it out of the flex row and keeps the label
  // centred in the box.
  return (
    <button
      type="button"
      className="pf-google-button"
      onClick={() => runTap(onTap)}
      style={{
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        width: 300,
        height: 45,
        padding: 0,
        border: "none",
        background: "transparent",
        cursor: "pointer",
      }}
    >
      <span
        style={{
          position: "relative",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          boxSizing: "border-box",
          width: 280,
          height: 45,
          background: theme.white,
          border: `1px solid ${theme.accent3}`,
          borderRadius: 25,
          fontFamily: fontStack(theme.bodyMediumFamily),
          fontSize: 17,
          color: theme.primaryText,
        }}
      >
        <img
          src={pfImages.googleLogo}
          alt=""
          width={20}
          height={20}
          style={{ position: "absolute", left: 18, width: 20, height: 20, borderRadius: "50%" }}
        />
        {label}
      </span>
    </button>
  );
}

/** Text that acts: the links of the sign-in pages. */
export function TextLink({
  children,
  onTap,
  style,
}: {
  children: ReactNode;
  onTap: () => unknown;
  style?: CSSProperties;
}) {
  // The explicit type keeps the button from submitting a form it might be placed in. No style is
  // required, since the class applies either way.
  return (
    <button type="button" className="pf-text-link" onClick={() => runTap(onTap)} style={style}>
      {children}
    </button>
  );
}

/** The two lines under the sign-in pages: the terms and the privacy policy. */
export function LegalLinks({
  theme,
  onTerms,
  onPrivacy,
}: {
  theme: PlyformTheme;
  onTerms: () => unknown;
  onPrivacy: () => unknown;
}) {
  const text: CSSProperties = {
    fontFamily: fontStack(theme.bodyMediumFamily),
    fontSize: 14,
    color: theme.primaryText,
  };
  // Built from the plain text style, so the links differ from the sentence above them only by the
  // underline.
  const link: CSSProperties = { ...text, textDecoration: "underline" };
  return (
    <div style={{ textAlign: "center", ...text }}>
      <div>By creating an account, you agree with our</div>
      <div style={{ marginTop: 4 }}>
        <TextLink onTap={onTerms} style={link}>
          Terms of Service
        </TextLink>
        {" & "}
        <TextLink onTap={onPrivacy} style={link}>
          Privacy Policy
        </TextLink>
      </div>
    </div>
  );
}

/** The one-pixel rule between the e-mail and the Google sign-in. */
export function ThinDivider({ theme }: { theme: PlyformTheme }) {
  // The browser's own border is removed and the one-pixel height is filled by the background, so
  // the theme alone sets the colour.
  return <hr style={{ width: "100%", height: 1, margin: 0, border: "none", background: theme.accent3 }} />;
}

/** A white bar with the page's centred title and, where given, the back arrow. */
export function AccountAppBar({
  theme,
  title,
  onBack,
}: {
  theme: PlyformTheme;
  title: string;
  /**
   * When it is undefined the arrow is not rendered at all; the password-reset page uses this when
   * there is nothing to go back to.
   */
  onBack?: () => void;
}) {
  // The 48-pixel arrow sits 4 from the top of the 56-pixel bar, which centres it: (56 - 48) / 2 =
  // 4. It ends at 4 + 48 = 52 from the left, so the side padding of 56 keeps a long title clear of
  // it. The padding is equal on both sides and the arrow is out of the flow, so the title stays
  // centred with or without it.
  return (
    <header
      style={{
        position: "relative",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        height: 56,
        padding: "0 56px",
        background: theme.primaryBackground,
      }}
    >
      {onBack && (
        <button
          type="button"
          aria-label="Back"
          onClick={onBack}
          className="pf-text-link"
          style={{
            position: "absolute",
            left: 4,
            top: 4,
            width: 48,
            height: 48,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            color: theme.primaryText,
          }}
        >
          <ArrowLeft size={24} />
        </button>
      )}
      <h1
        style={{
          margin: 0,
          ...TextStyleHelper.override(theme.headlineSmall, {
            fontFamily: theme.headlineSmallFamily,
            useWebFonts: true,
            fontSize: 20,
            fontWeight: 500,
          }),
        }}
      >
        {title}
      </h1>
    </header>
  );
}
