/*
 * Shows one post as a tappable card that follows its live document. Once the document is missing,
 * the card draws nothing and reports its reference through `onGone`, which lets the parent react.
 * A tap opens the post's detail page with the same reference, serialized for the route.
 */
import { useEffect } from "react";
import { logFirebaseEvent } from "../../../backend/firebase_analytics/analytics";
import { PostsRecord } from "../../../backend/schema/posts_record";
import { BlockSpinner, EmojiBadge, NoticeText, useLiveDocument } from "../../../components/collection_parts";
import { ContextTagsWidget } from "../../../components/context_tags_widget";
import type { DocumentReference } from "../../../platform/firestore";
import { CardOpenControl, cardOpenLabel } from "../../../plyform/card_open_control";
import { setRelationshipElement } from "../../../plyform/custom_functions/vimbos_images";
import { useNav } from "../../../plyform/nav/nav";
import { ParamType, serializeParam } from "../../../plyform/nav/serialization_util";
import { elevationShadow } from "../../../plyform/pf_button_widget";
import { usePlyformTheme } from "../../../plyform/plyform_theme";
import { maybeHandleOverflow } from "../../../plyform/plyform_util";

/**
 * The length limit handed to `maybeHandleOverflow` for the insight text.
 */
export const INSIGHT_CHARS = 400;

/** One library post of a public collection: its tags, relationship and insight. */
export function PublicPostCard({
  postRef,
  onGone,
}: {
  postRef: DocumentReference;
  /**
   * Should keep its identity between renders: it is a dependency of the effect below, so a new
   * function each time would report the same missing post again.
   */
  onGone: (postRef: DocumentReference) => void;
}) {
  const theme = usePlyformTheme();
  const nav = useNav();
  const live = useLiveDocument(postRef, PostsRecord.getDocument);
  const gone = live.state === "missing";
  // Reports from an effect because a parent's state must not be changed while a child renders. The
  // effect also has to stay above the early returns, to keep the order of hooks fixed.
  useEffect(() => {
    if (gone) onGone(postRef);
  }, [gone, onGone, postRef]);

  // Leaves no gap in the list, whether or not the parent has already dropped this card.
  if (live.state === "missing") return null;
  if (live.state === "loading") return <BlockSpinner />;
  if (live.state === "error") return <NoticeText role="alert">Error: {live.message}</NoticeText>;
  const post = live.record;

  return (
    <article
      data-testid="public-post-card"
      onClick={() => {
        logFirebaseEvent("PUBLICQUORBIN_DETAILS_affirmCard_ON_TAP");
        nav.pushNamed("PostDetail", { postRef: serializeParam(postRef, ParamType.DocumentReference) });
      }}
      style={{
        background: "#FFFFFF",
        borderRadius: 15,
        boxShadow: elevationShadow(3),
        padding: 12,
        cursor: "pointer",
        WebkitTapHighlightColor: "transparent",
      }}
    >
      <CardOpenControl label={cardOpenLabel("post", post.emotion, post.relationship)} />
      <div style={{ display: "flex", justifyContent: "space-between", alignItems: "flex-start", gap: 8 }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <ContextTagsWidget traits={post.traits} needs={post.needs} />
        </div>
        <EmojiBadge emoji={setRelationshipElement(post.relationship)} />
      </div>
      <p style={{ ...theme.bodyMedium, margin: 0, whiteSpace: "pre-wrap", overflowWrap: "anywhere" }}>
        {maybeHandleOverflow(post.insight, INSIGHT_CHARS)}
      </p>
    </article>
  );
}
