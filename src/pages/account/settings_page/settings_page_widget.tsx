/*
 * Shows the settings list: profile editing, support links, legal links, account deletion and
 * logging out. Row taps go through `tap`, which logs an event, runs the action and routes any
 * failure to one reporter. `Card` lays out rows with dividers and may react to taps that land
 * between them, which works only because `Row` stops its own clicks from bubbling. Logging out is
 * the one multi-step action: unsent writes are settled first, possibly by asking the user, and
 * only then does the session end and the app move to "Welcome". A ref blocks a second run while
 * one is going, and separate state drives the row's spinner.
 */
import { Fragment, useRef, useState, type CSSProperties, type ReactNode } from "react";
import {
  ChevronRight,
  FileText,
  LogOut,
  MessageSquareText,
  Pen,
  Shield,
  Star,
  Trash2,
  Users,
  type LucideIcon,
} from "lucide-react";
import { usePfAppState } from "../../../app_state_context";
import { currentUserPhoto } from "../../../auth/firebase_auth/auth_util";
import { AuthUserStreamWidget } from "../../../auth/firebase_auth/auth_user_stream_widget";
import { authManager } from "../../../auth/firebase_auth/firebase_auth_manager";
import { settleUnsentWrites, unsentChangesText } from "../../../auth/unsent_writes";
import { logFirebaseEvent } from "../../../backend/firebase_analytics/analytics";
import { DeleteAccountWidget } from "../../../components/delete_account_widget";
import { pfImages } from "../../../plyform/assets";
import { NavContext, clearRedirectLocation, prepareAuthEvent, useNav } from "../../../plyform/nav/nav";
import { useScreenView } from "../../../plyform/nav/screen_view";
import { showModalBottomSheet } from "../../../plyform/pf_bottom_sheet";
import { showAlertDialog } from "../../../plyform/pf_dialog";
import { PfSpinner } from "../../../plyform/pf_spinner";
import { reportTapError } from "../../../plyform/pf_button_widget";
import { showSnackBar } from "../../../plyform/pf_snack_bar";
import { useModel, useMounted, useSafeSetState } from "../../../plyform/plyform_model";
import { usePlyformTheme } from "../../../plyform/plyform_theme";
import { launchURL } from "../../../plyform/plyform_util";
import { shareText } from "../../../platform/share";
import { storeListingUrl, webPrivacyUrl, webSiteUrl, webTermsUrl } from "../../../web_addresses";
import {
  AccountPage,
  AppBar,
  BackButton,
  DARK,
  FadeInImage,
  plainTap,
  useTaskSwitcherTitle,
} from "../account_kit";
import { SettingsPageModel } from "./settings_page_model";

/**
 * The default address is worked out on each call that omits the argument, not once at load.
 * Passing `siteUrl` bypasses that lookup.
 */
export function invitationText(siteUrl: string = webSiteUrl()): string {
  return `Hey, I'm using Kelvorin to reflect on my life stories and improve my emotional wellbeing! Check it out at ${siteUrl}`;
}

/** Runs a tap's action; a failure ends it without a message, as the rows' actions do. */
function tap(event: string, action: () => unknown): () => void {
  // Builds a handler and runs nothing yet, so calling `tap(...)` during render is harmless; the
  // event and the action wait for the click.
  return () => {
    logFirebaseEvent(event);
    // The async wrapper turns a synchronous throw inside `action` into a rejection, so `catch`
    // covers plain functions such as `nav.pushNamed` as well as async ones. Calling `action()`
    // directly would let a synchronous throw escape the handler. `void` marks that nobody waits
    // for the result.
    void (async () => action())().catch(reportTapError);
  };
}

/**
 * Used by the profile button and by `Card`. Hidden overflow clips the square row and divider edges
 * to the rounded corners.
 */
const cardStyle: CSSProperties = {
  boxSizing: "border-box",
  width: "100%",
  background: "#FFFFFF",
  border: "1px solid #C0D5DD",
  borderRadius: 8,
  overflow: "hidden",
};

function Divider() {
  return <div aria-hidden style={{ height: 3, background: "#D6E4E9" }} />;
}

/**
 * A busy row swaps its chevron for a spinner and sets `aria-busy`, but the button stays enabled.
 * An action that must not overlap has to guard itself, as `logOut` does with its ref.
 */
function Row({
  icon: Icon,
  label,
  onTap,
  color = DARK,
  weight,
  busy = false,
}: {
  icon: LucideIcon;
  label: string;
  onTap: () => void;
  color?: string;
  weight?: number;
  busy?: boolean;
}) {
  const theme = usePlyformTheme();
  return (
    <button
      type="button"
      aria-busy={busy || undefined}
      onClick={(e) => {
        // The surrounding card may have its own click action. Without this, a tap on "Privacy
        // Policy" would open the privacy page and then also the terms through the card's
        // `onOutsideRows`.
        e.stopPropagation();
        onTap();
      }}
      style={{
        ...plainTap,
        boxSizing: "border-box",
        display: "flex",
        alignItems: "center",
        width: "100%",
        height: 48,
        padding: "0 16px",
        gap: 16,
        color,
      }}
    >
      <Icon size={22} color={color} aria-hidden />
      <span style={{ ...theme.bodyMedium, fontSize: 15, color, fontWeight: weight, flex: 1 }}>{label}</span>
      {busy ? <PfSpinner size={22} color={color} /> : <ChevronRight size={25} color={DARK} aria-hidden />}
    </button>
  );
}

/** A card of rows; `onOutsideRows` is what a tap between the rows does, when anything. */
function Card({
  heading,
  children,
  onOutsideRows,
}: {
  heading?: string;
  /**
   * Has to be an array, because the card walks it to put a divider before every entry but the
   * first: three rows get two dividers. A null entry would still get its divider, so leave
   * unwanted rows out of the array altogether.
   */
  children: ReactNode[];
  /**
   * Attached to the box around the rows. Since rows stop propagation, it fires for the dividers
   * and not for the rows themselves.
   */
  onOutsideRows?: () => void;
}) {
  const theme = usePlyformTheme();
  return (
    <section aria-label={heading} style={{ display: "flex", flexDirection: "column", gap: 8 }}>
      {heading && <h2 style={{ ...theme.titleSmall, fontWeight: 500, margin: "0 0 0 4px" }}>{heading}</h2>}
      <div style={cardStyle} onClick={onOutsideRows}>
        {children.map((row, i) => (
          <Fragment key={i}>
            {i > 0 && <Divider />}
            {row}
          </Fragment>
        ))}
      </div>
    </section>
  );
}

export function SettingsPageWidget() {
  useModel(SettingsPageModel, () => new SettingsPageModel());
  usePfAppState();
  useScreenView("SettingsPage");
  useTaskSwitcherTitle("SettingsPage");
  const theme = usePlyformTheme();
  const nav = useNav();
  // A function rather than a flag: it is called after the awaits below, when the page may already
  // have gone.
  const mounted = useMounted();
  const safeSetState = useSafeSetState();

  const openDeleteSheet = async () => {
    await showModalBottomSheet(
      () => (
        // The sheet lives outside the page tree; it navigates as this page would.
        <NavContext.Provider value={nav}>
          <DeleteAccountWidget />
        </NavContext.Provider>
      ),
      {
        backgroundColor: "transparent",
        barrierColor: "transparent",
        isScrollControlled: true,
        heightFraction: 0.65,
        ariaLabel: "Delete account",
      },
    );
    // Renders the page again once the sheet's promise has resolved, not when the sheet opens.
    safeSetState();
  };

  // Drives the label and spinner of the log-out row, so it has to be state.
  const [sending, setSending] = useState(false);
  // A ref, because it changes at once. Two quick taps could both see the same old state value
  // before a render, but the second one already finds this set to true.
  const signingOut = useRef(false);
  // Only an explicit true counts as consent to lose the changes. "Cancel" gives false, and any
  // other result, such as an undefined one, is treated as a refusal too.
  const askToDrop = async (count: number) =>
    (await showAlertDialog<boolean>({
      title: "Sign out anyway?",
      content: unsentChangesText(count),
      actions: [
        { label: "Cancel", value: false },
        { label: "Sign out", value: true },
      ],
    })) === true;

  const logOut = async () => {
    if (signingOut.current) return;
    signingOut.current = true;
    try {
      // A false result ends the log-out with the user still signed in; `finally` still releases
      // the guard. Busy updates are dropped once the page has unmounted, while the settling itself
      // carries on.
      if (!(await settleUnsentWrites(askToDrop, (busy) => mounted() && setSending(busy)))) return;
      // The `await` matters: without it `finally` would clear the guard while the sign-out was
      // still running, and a rejection would bypass the `catch` in `tap`.
      await signOutNow();
    } finally {
      // Runs after success, refusal and failure alike, so the row can be tapped again. It leaves
      // `sending` alone, which changes only through the busy callback.
      signingOut.current = false;
    }
  };

  const signOutNow = async () => {
    prepareAuthEvent();
    // If this rejects, neither the redirect is cleared nor the page left, and the error travels up
    // through `logOut` to `tap`.
    await authManager().signOut();
    clearRedirectLocation();
    // `mounted()` is evaluated here, after the sign-out, so it reports whether the page survived
    // it.
    nav.goNamedAuth("Welcome", mounted());
  };

  const invite = async () => {
    const outcome = await shareText({ text: invitationText() });
    // Without a share sheet the text went to the clipboard; say so, or the tap seems to do nothing.
    if (outcome === "copied") showSnackBar("Invitation copied to the clipboard");
  };

  // Shared by the terms row and by the space between rows in the two lower cards; the address is
  // looked up at tap time.
  const terms = () => launchURL(webTermsUrl());

  return (
    <AccountPage
      appBar={
        <AppBar leading={<BackButton onBack={() => nav.pop()} />} title={<h1 style={h1}>Settings</h1>} />
      }
      bodyStyle={{ padding: "8px 10px 20px", display: "flex", flexDirection: "column", gap: 16 }}
    >
      <div style={cardStyle}>
        <button
          type="button"
          onClick={tap("SETTINGS_Container_dxa2ipth_ON_TAP", () => nav.pushNamed("EditProfile"))}
          style={{
            ...plainTap,
            boxSizing: "border-box",
            display: "flex",
            alignItems: "center",
            width: "100%",
            padding: "12px 16px",
            gap: 16,
          }}
        >
          <span style={{ position: "relative", width: 60, height: 60, flexShrink: 0 }}>
            <AuthUserStreamWidget
              builder={() => (
                <FadeInImage
                  src={currentUserPhoto() || pfImages.defaultAvatar}
                  alt=""
                  size={60}
                  radius={15}
                />
              )}
            />
            <span
              aria-hidden
              style={{
                position: "absolute",
                right: -4,
                bottom: -4,
                width: 20,
                height: 20,
                borderRadius: 10,
                background: "#D6E4E9",
                display: "flex",
                alignItems: "center",
                justifyContent: "center",
              }}
            >
              <Pen size={10} color={DARK} />
            </span>
          </span>
          <span style={{ ...theme.bodyMedium, fontSize: 15, flex: 1 }}>Edit Profile</span>
          <ChevronRight size={25} color={DARK} aria-hidden />
        </button>
      </div>

      <Card heading="Support">
        {[
          <Row
            key="rate"
            icon={Star}
            label="Rate Kelvorin"
            onTap={tap("SETTINGS_Container_n9rddplp_ON_TAP", () => launchURL(storeListingUrl()))}
          />,
          <Row
            key="feedback"
            icon={MessageSquareText}
            label="Send Feedback"
            onTap={tap("SETTINGS_Container_1ei9n9sh_ON_TAP", () => nav.pushNamed("Feedback"))}
          />,
          <Row
            key="invite"
            icon={Users}
            label="Invite Friends"
            onTap={tap("SETTINGS_Container_1ds9iyet_ON_TAP", invite)}
          />,
        ]}
      </Card>

      <Card heading="Legal" onOutsideRows={tap("SETTINGS_Container_6txmhqgg_ON_TAP", terms)}>
        {[
          <Row
            key="privacy"
            icon={Shield}
            label="Privacy Policy"
            onTap={tap("SETTINGS_Container_delpi99a_ON_TAP", () => launchURL(webPrivacyUrl()))}
          />,
          <Row
            key="terms"
            icon={FileText}
            label="Terms & Condition"
            onTap={tap("SETTINGS_Container_qb2eafys_ON_TAP", terms)}
          />,
        ]}
      </Card>

      <Card onOutsideRows={tap("SETTINGS_Container_drvsn3ge_ON_TAP", terms)}>
        {[
          <Row
            key="delete"
            icon={Trash2}
            label="Delete account"
            color={theme.errorOld}
            weight={500}
            onTap={tap("SETTINGS_Container_563w1ud9_ON_TAP", openDeleteSheet)}
          />,
          <Row
            key="logout"
            icon={LogOut}
            label={sending ? "Saving your changes..." : "Log out"}
            busy={sending}
            color={theme.errorOld}
            weight={500}
            onTap={tap("SETTINGS_PAGE_PAGE_logoutBtn_ON_TAP", logOut)}
          />,
        ]}
      </Card>
    </AccountPage>
  );
}

/**
 * Declared below the component, which is fine because it is read at render, after the module has
 * finished loading. It strips the browser's heading look so the title takes the app bar's font.
 */
const h1: CSSProperties = { margin: 0, font: "inherit" };
