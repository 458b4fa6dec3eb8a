// The body both sample-post cards share: one post with a single action button whose tap goes
// to the owner. The two cards differ only in the collection they read and their event names.
import { CopyCheck, Flower2, Target } from "lucide-react";
import { usePfAppState } from "../app_state_context";
import { logFirebaseEvent } from "../backend/firebase_analytics/analytics";
import type { PostFieldsRecord } from "../backend/schema/posts_record";
import type { Stream } from "../backend/schema/util/stream";
import { vimbosOrPlaceholder } from "../plyform/assets";
import { setVimbosImage } from "../plyform/custom_functions/vimbos_images";
import { elevationShadow, reportTapError } from "../plyform/pf_button_widget";
import { PfSpinner } from "../plyform/pf_spinner";
import { heroTag } from "../plyform/hero_tag";
import { openExpandedImageView } from "../plyform/open_expanded_image_view";
import { wrapWithModel, type PlyformModel } from "../plyform/plyform_model";
import { usePlyformTheme } from "../plyform/plyform_theme";
import type { DocumentReference } from "../platform/firestore";
import { useLiveDocument } from "./collection_parts";
import { ContextTagsWidget } from "./context_tags_widget";
import { InsightBoxWidget } from "./insight_box_widget";

/**
 * Analytics event names supplied by each owner: one for the button while it reads "Tame", one for
 * its other labels, and one for opening the picture.
 */
export interface SampleCardEvents {
  tame: string;
  action: string;
  picture: string;
}

/** The label and icon of the card's button, by the post's intention and the tutorial marker. */
export function sampleCardButton(
  intention: string,
  tutorialStep: string,
): { label: string; icon: "tame" | "target" | "lotus" | null } {
  // Tested first, so during this tutorial step the post's intention has no say in the button.
  if (tutorialStep === "tamingGuide") return { label: "Tame", icon: "tame" };
  // The comparison is exact, so any intention other than "Quest" or "Foster" gets no icon. "None",
  // for example, gives the label "Set as Cue" with a null icon.
  const icon = intention === "Quest" ? "target" : intention === "Foster" ? "lotus" : null;
  return { label: intention === "Foster" ? "Foster Vimbos" : "Set as Cue", icon };
}

/**
 * The keys must match the icon names returned by sampleCardButton, which are used to look up the
 * element when the button is drawn.
 */
const icons = {
  tame: <CopyCheck size={20} aria-hidden />,
  target: <Target size={20} aria-hidden />,
  lotus: <Flower2 size={20} aria-hidden />,
};

/** The post's document as it streams in: null until the first snapshot, "gone" when unreadable. */
export function usePostDocument<R>(
  postRef: DocumentReference,
  open: (ref: DocumentReference) => Stream<R>,
): R | null | "gone" {
  // Folds the live document's states into one value that SamplePostCard accepts as its post:
  // loading becomes null, ready becomes the record, and both missing and error become "gone". The
  // error's message is dropped on the way.
  const live = useLiveDocument(postRef, open);
  if (live.state === "loading") return null;
  // a missing or unreadable post leaves no trace instead of a spinner that never ends
  return live.state === "ready" ? live.record : "gone";
}

/**
 * Draws whichever stage the post is in. The card does not load the post or carry out the action
 * itself; it takes the streamed value, picks the button from the intention and the tutorial
 * marker, and leaves the tap's effect to onAction.
 */
export function SamplePostCard({
  post,
  events,
  onAction,
  contextTagsModel,
  insightBoxModel,
}: {
  post: PostFieldsRecord | null | "gone";
  events: SampleCardEvents;
  onAction: () => Promise<void> | void;
  /**
   * Both child models are passed in by the owner and handed on through wrapWithModel, so this
   * component does not create them.
   */
  contextTagsModel: PlyformModel;
  insightBoxModel: PlyformModel;
}) {
  const theme = usePlyformTheme();
  // Both hooks are called before the early returns, since the post goes from null to a record
  // between renders and React requires the hook order to stay the same. Reading the app state here
  // also lets the button follow the tutorial marker.
  const appState = usePfAppState();
  // Must come before the check below: "gone" is a non-empty string, so it would pass as a loaded
  // post there.
  if (post === "gone") return null;
  if (!post) {
    return (
      <div style={{ display: "flex", justifyContent: "center", padding: 16 }}>
        <PfSpinner size={50} color="#C0D5DD" />
      </div>
    );
  }
  // Computed once per render and used as the thumbnail's source, the expanded view's source and
  // the hero tag, which keeps the three in agreement.
  const picture = vimbosOrPlaceholder(setVimbosImage(post.relationship, post.version, post.mood));
  const button = sampleCardButton(post.intention, appState.tutorialStep);

  const act = async () => {
    // The icon tells whether the button currently reads "Tame", so the logged event matches the
    // label on screen when that handler was made.
    logFirebaseEvent(button.icon === "tame" ? events.tame : events.action);
    try {
      // Awaiting inside the try handles both kinds of owner: a plain function that throws and an
      // async one whose promise rejects both reach reportTapError. That is why the click handler
      // can discard the promise of act.
      await onAction();
    } catch (error) {
      reportTapError(error);
    }
  };
  const openPicture = async () => {
    logFirebaseEvent(events.picture);
    // The tag has to equal the one given to heroTag on the thumbnail, as it is what links the two
    // images for the hero animation. Awaiting the call passes a failure on to the catch in the
    // picture's click handler.
    await openExpandedImageView({ src: picture, alt: "Vimbos", tag: picture, useHeroAnimation: true });
  };

  return (
    <article
      data-testid="sample-post-card"
      data-post-id={post.reference.id}
      style={{
        boxSizing: "border-box",
        width: "100%",
        background: "#FFFFFF",
        boxShadow: elevationShadow(3),
        borderRadius: 15,
        padding: 10,
        marginBottom: 16,
        display: "flex",
        flexDirection: "column",
        gap: 8,
      }}
    >
      <div style={{ ...theme.bodyMedium, fontSize: 18, color: "#0C252C" }}>{post.relationship}</div>
      {post.insight !== "" && (
        <div style={{ display: "flex", justifyContent: "center" }}>
          <button
            type="button"
            aria-label="Show the Vimbos"
            onClick={() => void openPicture().catch(reportTapError)}
            style={{
              width: 160,
              height: 160,
              padding: 0,
              border: "none",
              cursor: "pointer",
              borderRadius: "50%",
              background: "linear-gradient(to bottom, #C0D5DDA6 0%, #E4D1C0 65%, #FFFFFF 95%)",
              boxShadow: "0 1px 2px rgba(0, 0, 0, 0.2)",
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              overflow: "hidden",
            }}
          >
            <img
              {...heroTag(picture)}
              src={picture}
              alt="Vimbos"
              style={{
                height: "100%",
                width: "auto",
                borderRadius: 8,
                animation: "pf-fade-in 500ms ease-out",
              }}
            />
          </button>
        </div>
      )}
      {wrapWithModel(
        contextTagsModel,
        () => {},
        <ContextTagsWidget traits={post.traits} needs={post.needs} />,
      )}
      {post.insight !== "" &&
        wrapWithModel(
          insightBoxModel,
          () => {},
          <InsightBoxWidget insight={post.insight} intention={post.intention} />,
        )}
      {post.area !== "" && (
        <div style={{ ...theme.bodyMedium, fontSize: 15, color: "#0C252C" }}>Area: {post.area}</div>
      )}
      <button
        type="button"
        className="pf-button"
        onClick={() => void act()}
        style={{
          alignSelf: "center",
          width: 150,
          height: 42,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          gap: 6,
          background: "#FFFFFF",
          border: "1px solid #D6E4E9",
          borderRadius: 25,
          boxShadow: elevationShadow(1),
          ...theme.bodyMedium,
          fontSize: 16,
          color: "#0C252C",
          cursor: "pointer",
        }}
      >
        {button.icon && icons[button.icon]}
        <span>{button.label}</span>
      </button>
    </article>
  );
}
