/*
 * Shows one library post, read through usePost, as a scrolling page under a fixed app bar. The
 * hooks run first; the load state then decides between the waiting page, a bare page with a
 * not-found or error text, and the full layout. For a loaded post, detailSections turns its fields
 * into flags, and the JSX uses them to leave out empty parts. The model holds the child models of
 * the tag and insight boxes, and taps lead out through nav or the expanded image view.
 */
import type { CSSProperties } from "react";
import { usePfAppState } from "../../../app_state_context";
import { logFirebaseEvent } from "../../../backend/firebase_analytics/analytics";
import { bounceOut } from "../../../components/coach_card";
import { ContextTagsWidget } from "../../../components/context_tags_widget";
import { InsightBoxWidget } from "../../../components/insight_box_widget";
import { useNavigationGuard } from "../../../components/navigation_guard";
import { usePost } from "../../../components/post_stream";
import type { DocumentReference } from "../../../platform/firestore";
import { vimbosOrPlaceholder } from "../../../plyform/assets";
import { intensityTier } from "../../../plyform/custom_functions/scores";
import {
  setEntryVersion,
  setRelationshipElement,
  setVimbosImage,
} from "../../../plyform/custom_functions/vimbos_images";
import { useNav } from "../../../plyform/nav/nav";
import { useScreenView } from "../../../plyform/nav/screen_view";
import { PfButtonWidget } from "../../../plyform/pf_button_widget";
import {
  AnimationInfo,
  AnimationTrigger,
  FadeEffect,
  MoveEffect,
  VisibilityEffect,
  animateOnPageLoad,
  useAnimationMap,
} from "../../../plyform/plyform_animations";
import { heroTag } from "../../../plyform/hero_tag";
import { openExpandedImageView } from "../../../plyform/open_expanded_image_view";
import { useModel, useSafeSetState, wrapWithModel } from "../../../plyform/plyform_model";
import { usePlyformTheme } from "../../../plyform/plyform_theme";
import { AppBar, plainTap } from "../../account/account_kit";
import { DetailBackButton, type HomeGesture } from "../../journal/detail_back_button";
import { usePageTitle } from "../../journal/journal_kit";
import { WaitingPage } from "../../journal/journal_frame";
import { DARK, PostNotFound, StatusText } from "../discover_kit";
import { detailSections, PostDetailModel, relatedPostsParams } from "./post_detail_model";

export interface PostDetailWidgetProps {
  postRef?: DocumentReference | null;
}

/** One library post in full, and the way to the posts it links to. */
export function PostDetailWidget(props: PostDetailWidgetProps) {
  // The factory builds the model that this page shares with its two child boxes through
  // wrapWithModel below.
  const model = useModel(PostDetailModel, () => new PostDetailModel());
  useScreenView("PostDetail");
  usePageTitle("PostDetail");
  usePfAppState();
  const theme = usePlyformTheme();
  const nav = useNav();
  const guard = useNavigationGuard();
  const setState = useSafeSetState();
  // An absent reference is passed on as null, so the hook is called in either case. React needs
  // the same hooks in the same order on each render, which is why this and the animation map stand
  // above the early returns.
  const state = usePost(props.postRef ?? null);
  // The picture drops in from 63 above its place while fading from 0 to 1, both over 600. The fade
  // and the move share a delay of 1, equal to the visibility step's duration; keep the three in
  // step when changing one.
  const anims = useAnimationMap(() => ({
    imageOnPageLoadAnimation: new AnimationInfo({
      trigger: AnimationTrigger.onPageLoad,
      effects: [
        VisibilityEffect({ duration: 1 }),
        FadeEffect({ begin: 0, end: 1, delay: 1, duration: 600, curve: bounceOut }),
        MoveEffect({
          begin: { x: 0, y: -63 },
          end: { x: 0, y: 0 },
          delay: 1,
          duration: 600,
          curve: bounceOut,
        }),
      ],
    }),
  }));

  // The gesture picks the event name and nothing else; the destination is the same for both.
  // Firebase Analytics allows event names of up to 40 characters and both of these use all 40, so
  // a longer name would not fit.
  const goHome = (gesture: HomeGesture) => {
    logFirebaseEvent(
      gesture === "double"
        ? "POST_DETAIL_arrow_back_ICN_ON_DOUBLE_TAP"
        : "POST_DETAIL_arrow_back_ICN_ON_LONG_PRESS",
    );
    nav.goNamed("Logs");
  };
  // Runs only after the double-tap wait has passed without a second tap, so the event is logged
  // for real single taps and not for the first half of a double one.
  const pop = () => {
    logFirebaseEvent("POST_DETAIL_PAGE_arrow_back_ICN_ON_TAP");
    nav.safePop();
  };
  // Built ahead of the early returns because the not-found, error and loaded pages all place it.
  // With a window of 250 ms, taps at 0 and 200 ms go home, while a lone tap at 0 pops at 250.
  const appBar = (
    <AppBar
      leading={<DetailBackButton onPop={pop} onHome={goHome} doubleTapMs={250} iconSize={24} />}
      title="Encounter Detail"
    />
  );

  // The waiting page stands alone, without the app bar built above.
  if (state.kind === "loading") return <WaitingPage />;
  // What is left here is a missing post or a failed read, and only the failed one carries a
  // message. Returning now also narrows the state, so state.post can be read below without a
  // check.
  if (state.kind !== "ready") {
    return (
      <main style={{ position: "absolute", inset: 0, background: "#FFFFFF" }}>
        {appBar}
        {state.kind === "missing" ? (
          <PostNotFound onBack={() => nav.safePop()} />
        ) : (
          <StatusText>{`Error: ${state.message}`}</StatusText>
        )}
      </main>
    );
  }
  const post = state.post;
  // Worked out in one place so that the layout below tests plain flags. A post with type "Tamed"
  // and resolved true, for example, gives the chip "Resolved" and opens the type row.
  const show = detailSections(post);
  // The post's relationship, version and mood choose the picture. The resulting string serves as
  // image source, as hero tag and as the tag of the expanded view.
  const picture = vimbosOrPlaceholder(setVimbosImage(post.relationship, post.version, post.mood));

  const openPicture = async () => {
    logFirebaseEvent("POST_DETAIL_PAGE_Image_4hrvzdaa_ON_TAP");
    // The tag has to equal the one given to heroTag on the thumbnail, or the two images no longer
    // carry a common name.
    await openExpandedImageView({ src: picture, alt: "Vimbos", tag: picture });
  };
  // Reached only from the cover button, which is drawn when post.cover is not empty, so the source
  // here is never an empty string.
  const openCover = async () => {
    logFirebaseEvent("POST_DETAIL_PAGE_Image_5kqke89c_ON_TAP");
    await openExpandedImageView({ src: post.cover, alt: "Cover photo", tag: post.cover });
  };
  // The navigation goes through the guard instead of straight to nav. The callback logs first,
  // then pushes, and reports true once the push has been issued.
  const openRelated = () =>
    guard(() => {
      logFirebaseEvent("POST_DETAIL_SEE_HELPFUL_ENCOUNTERS_BTN_O");
      // The three lists travel with the post's own reference as text. A post whose only link is
      // the helpful post p2 sends quorbinList as '["p2"]' and the other two as "[]", so an empty
      // list is still stated and not left out.
      nav.pushNamed("RelatedPosts", relatedPostsParams(post));
      return true;
    });

  // Holds only the shape and font. The background is added where the chip is drawn, because it
  // depends on whether the text is "Resolved".
  const chip: CSSProperties = { borderRadius: 8, padding: "4px 10px", ...theme.bodyMedium };

  // The app bar keeps its place while the div below it scrolls; minHeight 0 lets that div shrink
  // below its content's height, without which the column would grow instead. The picture block has
  // a bottom margin of -40, so the white section slides up under it, and zIndex 1 keeps the
  // picture on top. The section's top padding of 52 leaves 12 between the picture's lower edge and
  // the first box. Change the margin and the padding together.
  return (
    <main
      ref={(el) => {
        // React calls this with the element on mount and with null on unmount. As the arrow
        // function is new on each render, it is also called again with null and then the element
        // after a redraw.
        model.unfocusNode = el;
      }}
      data-testid="post-detail-page"
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        background: theme.secondaryBackground,
      }}
    >
      {appBar}
      <div style={{ flex: 1, minHeight: 0, overflowY: "auto" }}>
        <div
          style={{
            maxWidth: 980,
            margin: "0 auto",
            minHeight: "100%",
            display: "flex",
            flexDirection: "column",
          }}
        >
          <div style={{ display: "flex", alignItems: "center", gap: 12, padding: "12px 16px" }}>
            <div
              aria-label="Intensity"
              style={{
                width: 50,
                height: 50,
                flexShrink: 0,
                borderRadius: "50%",
                background: "#FFFFFF",
                display: "flex",
                alignItems: "center",
                justifyContent: "center",
                ...theme.headlineSmall,
                fontWeight: 700,
              }}
            >
              {intensityTier(post.intensity)}
            </div>
            <div style={{ flex: 1, minWidth: 0 }}>
              <div style={{ ...theme.titleMedium, color: DARK }}>{post.emotion}</div>
              <div style={{ ...theme.bodyMedium, fontStyle: "italic" }}>{`${post.version} reflection`}</div>
            </div>
            <div style={{ overflowX: "auto", fontSize: 20, whiteSpace: "nowrap" }}>
              {`${setRelationshipElement(post.relationship)} | ${setEntryVersion(post.version)}`}
            </div>
          </div>
          <div style={{ position: "relative", zIndex: 1, marginBottom: -40 }}>
            {animateOnPageLoad(
              <button
                type="button"
                aria-label="Show the Vimbos"
                onClick={() => void openPicture()}
                style={{ ...plainTap, display: "block", width: "100%", height: 190 }}
              >
                <img
                  {...heroTag(picture)}
                  src={picture}
                  alt="Vimbos"
                  style={{
                    width: "100%",
                    height: 190,
                    objectFit: "contain",
                    animation: "pf-fade-in 500ms ease-out",
                  }}
                />
              </button>,
              anims.imageOnPageLoadAnimation,
            )}
          </div>
          <section
            style={{
              background: "#FFFFFF",
              borderRadius: "24px 24px 0 0",
              padding: "52px 16px 90px",
              flex: 1,
            }}
          >
            {wrapWithModel(
              model.contextTagsModel,
              () => setState(),
              <ContextTagsWidget traits={post.traits} needs={post.needs} />,
            )}
            {show.insight &&
              wrapWithModel(
                model.insightBoxModel,
                () => setState(),
                <InsightBoxWidget insight={post.insight} intention={post.intention} />,
              )}
            {show.tamed && (
              <div
                data-testid="tamed-box"
                style={{ background: theme.resolved, borderRadius: 12, padding: 12, marginBottom: 12 }}
              >
                <div style={{ display: "flex", justifyContent: "space-between", ...theme.titleSmall }}>
                  <span>Tamed by:</span>
                  <span>{`${post.quorbinInsightRating} 💚`}</span>
                </div>
                <p style={{ ...theme.bodyMedium, margin: "8px 0 0", userSelect: "text" }}>
                  {post.quorbinInsight}
                </p>
              </div>
            )}
            {show.cover && (
              <button
                type="button"
                aria-label="Show the cover"
                onClick={() => void openCover()}
                style={{ ...plainTap, display: "block", width: "95%", margin: "0 auto 12px" }}
              >
                <img
                  {...heroTag(post.cover)}
                  src={post.cover}
                  alt="Cover photo"
                  style={{
                    display: "block",
                    width: "100%",
                    height: 150,
                    objectFit: "cover",
                    borderRadius: 12,
                  }}
                />
              </button>
            )}
            {show.typeRow && (
              <div
                style={{
                  display: "flex",
                  alignItems: "center",
                  gap: 12,
                  marginBottom: 12,
                  ...theme.bodyMedium,
                }}
              >
                {show.chip !== null && (
                  <span
                    data-testid="type-chip"
                    style={{ ...chip, background: show.chip === "Resolved" ? theme.resolved : "#E0E0E0" }}
                  >
                    {show.chip}
                  </span>
                )}
                {post.area !== "" && <span>{`Area: ${post.area}`}</span>}
              </div>
            )}
            {show.details && (
              <>
                <h2 style={{ ...theme.titleMedium, margin: "12px 0 6px", color: DARK }}>Details</h2>
                <p style={{ ...theme.bodyMedium, margin: 0, whiteSpace: "pre-wrap" }}>
                  {post.reflectionText}
                </p>
              </>
            )}
            {show.divider && (
              <hr style={{ border: "none", borderTop: `1px solid ${theme.accent3}`, margin: "16px 0" }} />
            )}
            {show.relatedButton && (
              <div style={{ display: "flex", justifyContent: "center", marginTop: 16 }}>
                <PfButtonWidget
                  text="See helpful encounters"
                  onPressed={openRelated}
                  options={{
                    width: 250,
                    height: 40,
                    padding: 0,
                    iconPadding: 0,
                    color: DARK,
                    textStyle: { ...theme.titleSmall, color: "#FFFFFF" },
                    borderRadius: 12,
                    elevation: 2,
                  }}
                />
              </div>
            )}
          </section>
        </div>
      </div>
    </main>
  );
}
