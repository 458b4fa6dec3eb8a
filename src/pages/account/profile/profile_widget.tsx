/*
 * Draws the signed-in user's profile: photo, name, title, level, points, progress bar and
 * contribution counts. The page keeps no data itself. Values that come from the user document are
 * wrapped in `Live`, which recomputes a full `ProfileValues` from the cached record whenever the
 * user stream rebuilds it, then hands it to a render function that picks one value. Static labels
 * and layout stay outside those wrappers, so a changed document does not need the page component
 * to render again. Help and settings are reached from the app bar, which logs each tap before
 * navigating.
 */
import type { CSSProperties, ReactNode } from "react";
import { Award, Cog, Info } from "lucide-react";
import { usePfAppState } from "../../../app_state_context";
import { signedInUserRecord } from "../../../auth/firebase_auth/auth_util";
import { AuthUserStreamWidget } from "../../../auth/firebase_auth/auth_user_stream_widget";
import { logFirebaseEvent } from "../../../backend/firebase_analytics/analytics";
import { useNav } from "../../../plyform/nav/nav";
import { useScreenView } from "../../../plyform/nav/screen_view";
import { PlyformIconButton } from "../../../plyform/plyform_icon_button";
import { useModel } from "../../../plyform/plyform_model";
import { fontStack, usePlyformTheme } from "../../../plyform/plyform_theme";
import { AccountPage, AppBar, DARK, FadeInImage, useTaskSwitcherTitle } from "../account_kit";
import { ProfileModel } from "./profile_model";
import { profileValues, type ProfileValues } from "./profile_values";

/** One value of the user's document, rebuilt whenever that document changes. */
function Live({ children }: { children: (v: ProfileValues) => ReactNode }) {
  // `signedInUserRecord` is a live module import and has to be read inside the builder: read once
  // outside, it would stay at whatever it was on first load. A null record is fine, since
  // `profileValues` then gives "Newbie", level "0", points "0" and an empty join date. The
  // relative join date is measured against the moment of the rebuild, so it does not advance by
  // itself while the page sits open.
  return <AuthUserStreamWidget builder={() => children(profileValues(signedInUserRecord))} />;
}

/**
 * Shared box for the level section and the contributions list. Users spread it first and add their
 * changes after it, which is how the level section replaces the border with "none"; in the
 * opposite order the shared border would win.
 */
const card: CSSProperties = {
  boxSizing: "border-box",
  width: "100%",
  background: "#FFFFFF",
  border: "1px solid #C0D5DD",
  borderRadius: 15,
};

/**
 * `value` selects one string from the freshly computed values, so only the right-hand side sits
 * inside `Live`. The label also becomes part of the test id, for example "Joined" gives
 * "profile-Joined", so rewording a label changes the id that tests look up.
 */
function ContributionRow({ label, value }: { label: string; value: (v: ProfileValues) => string }) {
  // The theme's text style is spread before `fontSize: 16`, so the row keeps its own size whatever
  // size `bodyMedium` carries.
  const theme = usePlyformTheme();
  return (
    <div
      style={{
        display: "flex",
        justifyContent: "space-between",
        alignItems: "center",
        padding: "12px 16px",
        ...theme.bodyMedium,
        fontSize: 16,
      }}
    >
      <span>{label}</span>
      <Live>{(v) => <span data-testid={`profile-${label}`}>{value(v)}</span>}</Live>
    </div>
  );
}

/**
 * `progress` is used as a fraction here and scaled to a percentage twice: 0.375 gives a bar 37.5%
 * wide, while the value announced to assistive technology is rounded to 38. The outer track hides
 * overflow, so the fill cannot be drawn past its rounded ends.
 */
export function ProfileWidget() {
  // The model has no fields to read, so the returned instance is ignored. This and the hooks below
  // must stay above any conditional return to keep React's hook order stable.
  useModel(ProfileModel, () => new ProfileModel());
  usePfAppState();
  useScreenView("PROFILE");
  useTaskSwitcherTitle("PROFILE");
  const theme = usePlyformTheme();
  const nav = useNav();

  // Built as a value before the return and passed to `AccountPage`, which receives the bar apart
  // from the scrolled content.
  const appBar = (
    <AppBar
      leading={
        <PlyformIconButton
          icon={<Info size={25} color={DARK} />}
          ariaLabel="Help"
          borderRadius={25}
          buttonSize={50}
          onPressed={() => {
            // Logged ahead of the navigation, so the tap is recorded even if the push throws.
            logFirebaseEvent("PROFILE_info_outline_rounded_ICN_ON_TAP");
            nav.pushNamed("HELP");
          }}
        />
      }
      actions={
        <PlyformIconButton
          icon={<Cog size={20} color={DARK} />}
          ariaLabel="Settings"
          borderRadius={30}
          buttonSize={60}
          onPressed={() => {
            // Same order as the help button: the event first, then the route change.
            logFirebaseEvent("PROFILE_PAGE_cog_ICN_ON_TAP");
            nav.pushNamed("SettingsPage");
          }}
        />
      }
    />
  );

  // The colour follows the spread, so it replaces the one in `bodyMedium`. Both "Level" and "Total
  // points" use this style.
  const caption = { ...theme.bodyMedium, color: theme.secondaryText };
  return (
    <AccountPage appBar={appBar} bodyStyle={{ padding: "15px 16px 96px" }}>
      <div style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 12 }}>
        <Live>{(v) => <FadeInImage src={v.photo} alt="Profile photo" size={130} radius={15} />}</Live>
        <Live>
          {(v) => (
            <h1
              data-testid="profile-name"
              style={{ margin: 0, fontFamily: fontStack("Lora"), fontSize: 24, fontWeight: 500, color: DARK }}
            >
              {v.name}
            </h1>
          )}
        </Live>
        <div
          style={{
            width: 100,
            boxSizing: "border-box",
            border: "1px solid #728170",
            borderRadius: 15,
            padding: "2px 4px",
            textAlign: "center",
            fontFamily: fontStack("Lora"),
            fontSize: 16,
            color: DARK,
          }}
        >
          <Live>{(v) => <span data-testid="profile-title">{v.title}</span>}</Live>
        </div>

        <section aria-label="Level" style={{ ...card, border: "none", padding: "8px 0" }}>
          <div style={{ display: "flex", justifyContent: "space-evenly", alignItems: "center" }}>
            <div style={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
              <Live>
                {(v) => (
                  <span data-testid="profile-level" style={theme.displaySmall}>
                    {v.level}
                  </span>
                )}
              </Live>
              <span style={caption}>Level</span>
            </div>
            <div style={{ display: "flex", flexDirection: "column", alignItems: "flex-end" }}>
              <span style={{ display: "flex", alignItems: "center", gap: 4 }}>
                <Award size={24} color={theme.secondary} aria-hidden />
                <Live>
                  {(v) => (
                    <span data-testid="profile-points" style={theme.displaySmall}>
                      {v.points}
                    </span>
                  )}
                </Live>
              </span>
              <span style={caption}>Total points</span>
            </div>
          </div>
          <Live>
            {(v) => (
              <div
                role="progressbar"
                aria-label="Progress in this level"
                aria-valuemin={0}
                aria-valuemax={100}
                aria-valuenow={Math.round(v.progress * 100)}
                style={{
                  width: "70vw",
                  maxWidth: 630,
                  height: 10,
                  margin: "14px auto 4px",
                  borderRadius: 15,
                  overflow: "hidden",
                  background: theme.lightning,
                }}
              >
                <div
                  style={{
                    width: `${v.progress * 100}%`,
                    height: "100%",
                    borderRadius: 15,
                    background: "#C89A6E",
                    transition: "width 600ms ease-out",
                  }}
                />
              </div>
            )}
          </Live>
        </section>

        <h2 style={{ ...theme.titleMedium, alignSelf: "flex-start", margin: "8px 0 0" }}>Contributions</h2>
        <div style={{ ...card, boxShadow: "0 2px 5px rgba(0, 0, 0, 0.26)" }}>
          <ContributionRow label="Joined" value={(v) => v.joined} />
          <ContributionRow label="Vimbos encountered" value={(v) => v.encountered} />
          <ContributionRow label="Vimbos tamed" value={(v) => v.tamed} />
        </div>

        <p
          style={{
            ...theme.bodyMedium,
            fontSize: 15,
            lineHeight: 1.5,
            textAlign: "center",
            margin: "12px 0 0",
          }}
        >
          Gain points by logging your encounters,
          <br />
          set cue on challenging emotions,
          <br />
          and foster positive experiences!
        </p>
      </div>
    </AccountPage>
  );
}
