/*
 * Draws one library post as a tappable card and carries out the two actions on it. The post comes
 * from the caller or from a live listener, and until it is ready a spinner or a message stands in
 * for the card. Copying writes a new journal entry in a batch and then reports the result in a
 * snack bar. Reflecting fills the shared app state from the post and only then opens the wizard,
 * which reads that state. A tap on the card itself opens the post's detail page.
 */
import { useRef, useState, type ReactNode } from "react";
import { Flower, Pen, Target } from "lucide-react";
import { usePfAppState } from "../app_state_context";
import { currentUserReference } from "../auth/firebase_auth/auth_util";
import { logFirebaseEvent } from "../backend/firebase_analytics/analytics";
import { PostsRecord } from "../backend/schema/posts_record";
import { EmotriesRecord } from "../backend/schema/emotries_record";
import { doc, getFirestore, writeBatch, type DocumentReference } from "../platform/firestore";
import { CardOpenControl, cardOpenLabel } from "../plyform/card_open_control";
import { vimbosOrPlaceholder } from "../plyform/assets";
import { intensityTier } from "../plyform/custom_functions/scores";
import { setVimbosImage } from "../plyform/custom_functions/vimbos_images";
import { useNav } from "../plyform/nav/nav";
import { ParamType, serializeParam } from "../plyform/nav/serialization_util";
import { TransitionInfo } from "../plyform/nav/transition_info";
import { showOkDialog } from "../plyform/pf_dialog";
import { showSnackBar } from "../plyform/pf_snack_bar";
import { PfSpinner } from "../plyform/pf_spinner";
import {
  AnimationInfo,
  AnimationTrigger,
  Curves,
  ScaleEffect,
  animateOnActionTrigger,
  useAnimationMap,
} from "../plyform/plyform_animations";
import { heroTag } from "../plyform/hero_tag";
import { openExpandedImageView } from "../plyform/open_expanded_image_view";
import { useModel, useMounted, useSafeSetState, wrapWithModel } from "../plyform/plyform_model";
import { fontStack, usePlyformTheme } from "../plyform/plyform_theme";
import { errorMessage } from "./collection_parts";
import { ContextTagsWidget } from "./context_tags_widget";
import { EmotryCoverWidget } from "./emotry_cover_widget";
import { InsightBoxWidget } from "./insight_box_widget";
import { useNavigationGuard } from "./navigation_guard";
import { plainButton as plain } from "./plain_button";
import { usePost } from "./post_stream";
import {
  copyLabel,
  copyMessage,
  postCopyData,
  prepareReflection,
  PostVimbosCardModel,
} from "./post_vimbos_card_model";
import { selectionClick } from "./selection_click";
import {
  AreaRow,
  IntensityBadge,
  ownTap as own,
  RelationshipRow,
  vimbosCardStyle,
} from "./vimbos_card_parts";

const DARK = "#0C252C";

/**
 * An intention other than these two gets no icon, though its button still reads "Set as Cue".
 */
function IntentionIcon({ intention }: { intention: string }) {
  if (intention === "Quest") return <Target size={20} aria-hidden data-icon="bullseye" />;
  if (intention === "Foster") return <Flower size={20} aria-hidden data-icon="spa" />;
  return null;
}

/**
 * While `busy`, the spinner takes the icon's place and the label stays. The button is not
 * disabled, so it still calls `onTap`; a caller that must not run twice has to hold off repeats
 * itself, as copyIntoJournal does.
 */
function CardButton({
  label,
  icon,
  busy,
  onTap,
}: {
  label: string;
  icon: ReactNode;
  busy?: boolean;
  onTap: () => unknown;
}) {
  const theme = usePlyformTheme();
  // Order matters in the style: the plain look comes first so that the border and background after
  // it win, and DARK follows the theme's text style so that it overrides any color there.
  return (
    <button
      type="button"
      aria-busy={busy || undefined}
      onClick={own(onTap)}
      style={{
        ...plain,
        width: 150,
        height: 42,
        borderRadius: 12,
        background: theme.secondaryBackground,
        border: `1px solid ${theme.alternate}`,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        gap: 8,
        ...theme.titleSmall,
        color: DARK,
      }}
    >
      {busy ? <PfSpinner size={20} color={DARK} /> : icon}
      <span>{label}</span>
    </button>
  );
}

/**
 * One library post as a card, from which the user copies it into the journal or reflects on it.
 * Given `post` (read by the list that shows the card), the card opens no listener of its own.
 */
export function PostVimbosCardWidget({
  postRef,
  post: given,
}: {
  postRef: DocumentReference;
  post?: PostsRecord | null;
}) {
  const model = useModel(PostVimbosCardModel, () => new PostVimbosCardModel());
  const appState = usePfAppState();
  const theme = usePlyformTheme();
  const nav = useNav();
  const guard = useNavigationGuard();
  const setState = useSafeSetState();
  const mounted = useMounted();
  // A null `post` counts as not given, like an absent one, and the card then listens to `postRef`.
  // With a post given, the state is ready on the first render and `postRef` is not read.
  const state = usePost(postRef, given);
  // The ref changes at once, while `busy` changes only with the next render. A second tap that
  // lands before that render would still see the old `busy`, so the ref does the blocking and the
  // state only drives the spinner.
  const copying = useRef(false);
  const [busy, setBusy] = useState(false);
  // The press effect of the copy button, which waits until copyIntoJournal starts it. The second
  // scale begins at 80 ms, when the first ends, and its end value is the inverse of the first's:
  // 0.98 × (1 / 0.98) = 1, so compounded they finish at full size after 160 ms.
  const anims = useAnimationMap(() => ({
    containerOnActionTriggerAnimation1: new AnimationInfo({
      trigger: AnimationTrigger.onActionTrigger,
      applyInitialState: true,
      effects: [
        ScaleEffect({ begin: 1, end: 0.98, duration: 80, curve: Curves.linear }),
        ScaleEffect({ begin: 1, end: 1 / 0.98, delay: 80, duration: 80, curve: Curves.easeInOut }),
      ],
    }),
  }));

  // This return must stay below the component's hook calls. React needs the same hooks in every
  // render, and a card that goes from loading to ready would otherwise call more of them the
  // second time.
  if (state.kind !== "ready") {
    return (
      <div
        data-testid="post-card-pending"
        style={{ display: "flex", justifyContent: "center", padding: 24, ...theme.bodyMedium }}
      >
        {state.kind === "loading" ? (
          <PfSpinner size={50} color="#C0D5DD" />
        ) : state.kind === "missing" ? (
          "This post is no longer available."
        ) : (
          `Error: ${state.message}`
        )}
      </div>
    );
  }
  const post = state.post;
  // The one string serves as the image's source, its hero tag and its React key. When a live
  // update changes the picture, the new key mounts a new image, so the fade-in plays again.
  const picture = vimbosOrPlaceholder(setVimbosImage(post.relationship, post.version, post.mood));

  // Only the post's reference travels to the detail page, in serialized form, not the record
  // already read here.
  const openDetail = () =>
    guard(() => {
      logFirebaseEvent("POST_VIMBOS_CARD_Main_Card_Column_ON_TAP");
      nav.pushNamed("PostDetail", { postRef: serializeParam(post.reference, ParamType.DocumentReference) });
      return true;
    });

  // The badge shows just a tier worked out from the intensity text; the dialog gives the stored
  // text in full, such as "B - Medium".
  const showIntensity = async () => {
    logFirebaseEvent("POST_VIMBOS_CARD_intensity_Container_ON_");
    await showOkDialog(`Intensity: ${post.intensity}`);
  };

  // The tag equals the one on the card's image, so both views name the same picture.
  const openPicture = async () => {
    logFirebaseEvent("POST_VIMBOS_CARD_Image_nyvum06s_ON_TAP");
    await openExpandedImageView({ src: picture, alt: "Vimbos", tag: picture });
  };

  const showRelationship = async () => {
    logFirebaseEvent("POST_VIMBOS_CARD_Row_5d11ddoq_ON_TAP");
    await showOkDialog(`Relationship type: ${post.relationship} | ${post.version} Reflection`);
  };

  // One tap makes one entry: taps while a copy runs are ignored; the user hears of the copy once
  // it is stored, and of a failure with its message.
  const copyIntoJournal = async () => {
    if (copying.current) return;
    copying.current = true;
    setBusy(true);
    try {
      logFirebaseEvent("POST_VIMBOS_CARD_Container_b26merse_ON_T");
      // The write waits for the press animation. The ref is already set, so taps during it are
      // ignored too, and without a controller the copy goes straight on.
      await anims.containerOnActionTriggerAnimation1.controller?.forward({ from: 0 });
      selectionClick();
      const me = currentUserReference();
      // Thrown inside the try, so a signed-out user gets the same kind of error message as for a
      // failed write, and no batch is made.
      if (!me) throw new Error("You are not signed in.");
      const batch = writeBatch(getFirestore());
      // A reference made from the collection alone gets a fresh id, so this adds an entry and
      // overwrites none. Copying the same post again later gives a second entry.
      batch.set(doc(EmotriesRecord.collection), postCopyData(post, me, new Date()));
      // What follows in the try runs only if this resolves. A rejection skips both the success
      // message and the end of the guided flow.
      await batch.commitOrKeep();
      showSnackBar({
        content: copyMessage(post.intention),
        duration: 2000,
        backgroundColor: "#D6E4E9",
        textStyle: { fontFamily: fontStack("Poppins"), fontSize: 16, fontWeight: 500, color: DARK },
      });
      // a copy ends any guided flow under way
      appState.update(() => {
        appState.tutorialStep = "";
      });
    } catch (error) {
      showSnackBar({ content: `Error: ${errorMessage(error)}`, duration: 4000 });
    } finally {
      // Runs after success and failure alike, so a failed copy can be tried again. The card may
      // have left the page during the write, hence the check before its state is set.
      copying.current = false;
      if (mounted()) setBusy(false);
    }
  };

  // The preparation must finish before the push: it resets earlier selections and sets the new
  // ones without notifying anyone, so a wizard opened sooner could read the old entry's values. If
  // it fails, the wizard is not opened.
  const reflect = () =>
    guard(async () => {
      logFirebaseEvent("POST_VIMBOS_CARD_Container_gfrzd71k_ON_T");
      await prepareReflection(appState, post);
      nav.pushNamed("RelationType", {}, TransitionInfo.fade(0));
      return true;
    });

  // A post with an empty insight shows neither the creature picture nor the insight box; the two
  // conditions below go together. The tags, cover, area row and both action buttons are rendered
  // either way.
  return (
    <article
      data-testid="post-card"
      data-post-id={post.reference.id}
      onClick={() => void openDetail()}
      style={vimbosCardStyle}
    >
      <CardOpenControl label={cardOpenLabel("post", post.emotion, post.relationship)} />
      <div style={{ display: "flex", justifyContent: "space-between", alignItems: "flex-start", gap: 8 }}>
        <IntensityBadge
          tier={intensityTier(post.intensity)}
          background={theme.questContainer}
          onTap={showIntensity}
        />
        {post.insight !== "" && (
          <button
            type="button"
            aria-label="Show the Vimbos"
            onClick={own(openPicture)}
            style={{
              ...plain,
              width: 160,
              height: 160,
              borderRadius: "50%",
              background: "radial-gradient(circle, #FFFFFF 0%, #ECF3F5 70%, #DCE8EC 100%)",
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              overflow: "hidden",
            }}
          >
            <img
              {...heroTag(picture)}
              key={picture}
              src={picture}
              alt="Vimbos"
              loading="lazy"
              style={{ height: "100%", width: "auto", animation: "pf-fade-in 500ms ease-out" }}
            />
          </button>
        )}
        <RelationshipRow relationship={post.relationship} version={post.version} onTap={showRelationship} />
      </div>
      {wrapWithModel(
        model.contextTagsModel,
        () => setState(),
        <ContextTagsWidget traits={post.traits} needs={post.needs} />,
      )}
      {wrapWithModel(model.emotryCoverModel, () => setState(), <EmotryCoverWidget cover={post.cover} />)}
      {post.insight !== "" &&
        wrapWithModel(
          model.insightBoxModel,
          () => setState(),
          <InsightBoxWidget insight={post.insight} intention={post.intention} />,
        )}
      <AreaRow area={post.area} quorbinInsight={post.quorbinInsight} tamedWith={post.quorbinPosts.length} />
      <div
        role="group"
        aria-label="Post actions"
        style={{ display: "flex", justifyContent: "space-evenly", alignItems: "center", marginTop: 8 }}
      >
        {animateOnActionTrigger(
          <CardButton
            label={copyLabel(post.intention)}
            icon={<IntentionIcon intention={post.intention} />}
            busy={busy}
            onTap={copyIntoJournal}
          />,
          anims.containerOnActionTriggerAnimation1,
        )}
        <CardButton label="Reflect" icon={<Pen size={18} aria-hidden />} onTap={reflect} />
      </div>
    </article>
  );
}
