import { useEffect, useRef, useState } from "react";
import type { PostsRecord } from "../../backend/schema/posts_record";
import { PostVimbosCardWidget } from "../../components/post_vimbos_card_widget";

/** Cards drawn at first, and added each time the end of the list comes near. */
export const CARDS_PER_STEP = 10;

/**
 * Library posts as cards, one under the other. The cards show the records of the list's own
 * snapshot (no listener per card), and only the cards near the screen are built. When every
 * card is built and the end comes near, `onNearEnd` asks the owner for more posts.
 */
export function PostCardList({
  posts,
  gap = 30,
  onNearEnd,
}: {
  posts: readonly PostsRecord[];
  gap?: number;
  onNearEnd?: () => void;
}) {
  // without an observer (an old browser) every card is built at once
  const [shown, setShown] = useState(() =>
    typeof IntersectionObserver === "undefined" ? Infinity : CARDS_PER_STEP,
  );
  const end = useRef<HTMLDivElement>(null);
  const more = shown < posts.length;
  const nearEnd = useRef(onNearEnd);
  nearEnd.current = onNearEnd;

  useEffect(() => {
    const el = end.current;
    if (!el || typeof IntersectionObserver === "undefined") return;
    if (!more && !nearEnd.current) return;
    const seen = new IntersectionObserver(
      (entries) => {
        if (!entries.some((e) => e.isIntersecting)) return;
        if (more) setShown((n) => n + CARDS_PER_STEP);
        else nearEnd.current?.();
      },
      { rootMargin: "100% 0px" },
    );
    seen.observe(el);
    return () => seen.disconnect();
  }, [more, shown, posts.length]);

  return (
    <div style={{ display: "flex", flexDirection: "column", gap: 16, padding: "12px 16px" }}>
      {posts.slice(0, shown).map((post) => (
        <PostVimbosCardWidget key={post.reference.id} postRef={post.reference} post={post} />
      ))}
      <div ref={end} data-testid="list-end" style={{ height: gap }} />
    </div>
  );
}
