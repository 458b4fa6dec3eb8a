/*
 * Renders the opening page with timed entrance animations, a Get Started button and a side drawer
 * that holds the FAQ link. A tap and a half-second press on the button both end in getStarted,
 * which navigates at most once per mount. A swipe from the right edge is followed in a ref and
 * touches React state only when it opens the drawer; a click on the scrim closes it again. The FAQ
 * button checks the configured address before launching it, and a failure at either step ends in
 * the error snack bar.
 */
import { useEffect, useRef, useState, type PointerEvent } from "react";
import { usePfAppState } from "../../../app_state_context";
import { logFirebaseEvent } from "../../../backend/firebase_analytics/analytics";
import { showErrorSnackBar } from "../../../components/updated_snack_bar";
import { assetImages } from "../../../plyform/assets";
import { useNav } from "../../../plyform/nav/nav";
import { useScreenView } from "../../../plyform/nav/screen_view";
import { TransitionInfo } from "../../../plyform/nav/transition_info";
import { PfButtonWidget } from "../../../plyform/pf_button_widget";
import {
  AnimationInfo,
  AnimationTrigger,
  Curves,
  FadeEffect,
  MoveEffect,
  VisibilityEffect,
  animateOnPageLoad,
  useAnimationMap,
} from "../../../plyform/plyform_animations";
import { useModel, useSafeSetState } from "../../../plyform/plyform_model";
import { fontStack, usePlyformTheme } from "../../../plyform/plyform_theme";
import { launchURL } from "../../../plyform/plyform_util";
import { faqUrl } from "../../../web_addresses";
import { useTaskSwitcherTitle } from "../../account/account_kit";
import { introButtonOptions } from "../intro_kit";
import { faqAddress, WelcomeModel } from "./welcome_model";
import "./welcome.css";

// A swipe that opens the drawer starts this close to the trailing edge and travels this far.
const EDGE_PX = 24;
const SWIPE_PX = 40;

/** The first page of a visitor who is not signed in. */
export function WelcomeWidget() {
  usePfAppState();
  useModel(WelcomeModel, () => new WelcomeModel());
  const theme = usePlyformTheme();
  const nav = useNav();
  const safeSetState = useSafeSetState();
  useScreenView("Welcome");
  useTaskSwitcherTitle("Kelvorin - Emotional Awareness");
  useEffect(() => safeSetState(), [safeSetState]);
  const [drawerOpen, setDrawerOpen] = useState(false);
  // The clientX where a qualifying press began, or null while no swipe is being followed. It is a
  // ref because pointer moves come often and need no render until the drawer opens.
  const swipeFrom = useRef<number | null>(null);
  // Set by the first getStarted and not cleared again, so a tap and a long press cannot both
  // navigate. A ref takes effect at once, where state would keep its old value until the next
  // render.
  const going = useRef(false);

  // The entrances overlap: the logo fades from 400 to 1000 and the tagline from 700 to 1300, so
  // the tagline starts while the logo is still appearing. In both, the VisibilityEffect lasts
  // exactly as long as the fade's delay, so change the two together.
  const anims = useAnimationMap(() => ({
    textOnPageLoadAnimation1: new AnimationInfo({
      trigger: AnimationTrigger.onPageLoad,
      effects: [
        VisibilityEffect({ duration: 1 }),
        FadeEffect({ duration: 600, curve: Curves.easeIn }),
        MoveEffect({ begin: { x: 0, y: -10 }, end: { x: 0, y: 0 }, duration: 600, curve: Curves.easeIn }),
      ],
    }),
    imageOnPageLoadAnimation: new AnimationInfo({
      trigger: AnimationTrigger.onPageLoad,
      effects: [
        VisibilityEffect({ duration: 400 }),
        FadeEffect({ delay: 400, duration: 600, curve: Curves.easeIn }),
      ],
    }),
    textOnPageLoadAnimation2: new AnimationInfo({
      trigger: AnimationTrigger.onPageLoad,
      effects: [
        VisibilityEffect({ duration: 700 }),
        FadeEffect({ delay: 700, duration: 600, curve: Curves.easeIn }),
        MoveEffect({
          begin: { x: 0, y: 10 },
          end: { x: 0, y: 0 },
          delay: 700,
          duration: 600,
          curve: Curves.easeIn,
        }),
      ],
    }),
  }));

  // A null duration, as the tap passes, hands goNamed no transition; the long press passes 0 and
  // so still hands over an explicit fade. The check comes before the logging, so an ignored second
  // call leaves no event either.
  const getStarted = (event: string, duration: number | null) => {
    if (going.current) return;
    going.current = true;
    logFirebaseEvent(event);
    nav.goNamed("Onboard", {}, duration === null ? null : TransitionInfo.fade(duration));
  };

  const openFaq = async () => {
    logFirebaseEvent("WELCOME_PAGE_Text_ilo18u09_ON_TAP");
    try {
      // Both calls belong inside the try, since faqAddress throws on anything but an http or https
      // address and a blocked launch rejects.
      await launchURL(faqAddress(faqUrl()).href);
    } catch (error) {
      showErrorSnackBar(error);
    }
  };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    // With a page 400 wide, a press at 376 starts a swipe and one at 375 does not. Any press that
    // does not qualify also wipes an earlier start. clientX counts from the viewport, so the
    // comparison relies on the page beginning at the viewport's left edge.
    const width = e.currentTarget.clientWidth;
    swipeFrom.current = !drawerOpen && e.clientX >= width - EDGE_PX ? e.clientX : null;
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    if (swipeFrom.current === null) return;
    // Only leftward travel counts: a swipe begun at 390 opens the drawer once the pointer reaches
    // 350. Clearing the start first keeps later moves of the same gesture from setting the state
    // again.
    if (swipeFrom.current - e.clientX >= SWIPE_PX) {
      swipeFrom.current = null;
      setDrawerOpen(true);
    }
  };

  // A press held this long is a long press; the tap that would follow finds the page gone.
  const pressTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const startPress = () => {
    pressTimer.current = setTimeout(() => getStarted("WELCOME_GetStarted_Button_ON_LONG_PRESS", 0), 500);
  };
  const endPress = () => {
    if (pressTimer.current) clearTimeout(pressTimer.current);
    pressTimer.current = null;
  };
  // This cleanup keeps the endPress of the first render, which works because it touches nothing
  // but a ref shared by all renders. Without it, a press still pending at unmount would go on to
  // call getStarted.
  useEffect(() => endPress, []);

  return (
    <div
      className="welcome-page"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={() => (swipeFrom.current = null)}
    >
      <main className="welcome-scroll">
        <div className="welcome-upper">
          {animateOnPageLoad(
            <h1 style={{ ...theme.displaySmall, margin: 0, textAlign: "center" }}>Welcome to Kelvorin</h1>,
            anims.textOnPageLoadAnimation1,
          )}
          {animateOnPageLoad(
            <img
              src={assetImages["assets/images/New_Logo.png"]}
              alt="Kelvorin logo"
              className="welcome-logo"
            />,
            anims.imageOnPageLoadAnimation,
            { width: "70%", height: "40vh", display: "flex", justifyContent: "center", alignItems: "center" },
          )}
          {animateOnPageLoad(
            <p
              className="welcome-tagline"
              style={{ fontFamily: fontStack("Heebo"), color: theme.primaryText }}
            >
              {"Helping you navigate your emotions \nso you can live your best life"}
            </p>,
            anims.textOnPageLoadAnimation2,
          )}
        </div>
        <div
          className="welcome-lower"
          onPointerDown={(e) => {
            // The handler sits on the wrapper around the button, so the target is tested: a press
            // on the empty space beside the button starts no timer.
            if ((e.target as HTMLElement).closest("button")) startPress();
          }}
          onPointerUp={endPress}
          onPointerLeave={endPress}
          onPointerCancel={endPress}
          onContextMenu={(e) => e.preventDefault()}
        >
          <PfButtonWidget
            text="Get Started"
            onPressed={() => getStarted("WELCOME_PAGE_GetStarted_Button_ON_TAP", null)}
            options={introButtonOptions(theme, 220, 45)}
          />
        </div>
      </main>
      {drawerOpen && (
        <div className="welcome-drawer-scrim" onClick={() => setDrawerOpen(false)} aria-hidden />
      )}
      <nav
        className={`welcome-drawer${drawerOpen ? " open" : ""}`}
        aria-label="Menu"
        aria-hidden={!drawerOpen}
      >
        <button
          type="button"
          className="welcome-faq"
          tabIndex={drawerOpen ? 0 : -1}
          style={theme.titleSmall}
          onClick={() => void openFaq()}
        >
          FAQ
        </button>
      </nav>
    </div>
  );
}
