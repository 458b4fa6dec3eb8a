// The frame and header parts that the collection pages share.
import type { CSSProperties, ReactNode } from "react";
import {
  DARK,
  EmojiBadge,
  NoticeText,
  NotFoundPage,
  PageSpinner,
  type LiveDocument,
} from "../../components/collection_parts";
import { useNav } from "../../plyform/nav/nav";
import { heroTag } from "../../plyform/hero_tag";
import { openExpandedImageView } from "../../plyform/open_expanded_image_view";
import { usePlyformTheme } from "../../plyform/plyform_theme";
import { AppBar, BackButton, plainTap } from "../account/account_kit";

/** A white page inside the tab shell: the app bar, then one vertical scroll. */
export function CollectionPage({ appBar, children }: { appBar: ReactNode; children: ReactNode }) {
  return (
    <main
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        background: "#FFFFFF",
      }}
    >
      {appBar}
      <div style={{ flex: 1, minHeight: 0, overflowY: "auto" }}>
        <div style={{ maxWidth: 900, margin: "0 auto", paddingBottom: 120 }}>{children}</div>
      </div>
    </main>
  );
}

/**
 * A collection's page over its live document: a spinner until the first snapshot, the not-found
 * page once it is gone, else the app bar (with `actions` once the record is there) over its content
 * or its "Error: " message.
 */
export function LiveCollectionPage<R>({
  live,
  actions,
  children,
}: {
  live: LiveDocument<R>;
  actions?: ReactNode;
  children: (record: R) => ReactNode;
}) {
  const nav = useNav();
  if (live.state === "loading") return <PageSpinner />;
  if (live.state === "missing")
    return <NotFoundPage text="This collection could not be found." onBack={() => nav.safePop()} />;
  const appBar = (
    <AppBar
      leading={nav.canPop() ? <BackButton onBack={() => nav.pop()} /> : null}
      actions={live.state === "ready" ? actions : null}
    />
  );
  return (
    <CollectionPage appBar={appBar}>
      {live.state === "error" ? (
        <NoticeText role="alert">Error: {live.message}</NoticeText>
      ) : (
        children(live.record)
      )}
    </CollectionPage>
  );
}

/** A full-width picture that fades in, opening the full-screen viewer when `viewer` is given. */
export function CoverBand({
  src,
  height,
  emoji,
  alt,
  onTap,
  tag = src,
}: {
  src: string;
  height: number;
  emoji?: string;
  alt: string;
  /** logs the tap; the viewer opens after it */
  onTap?: () => void;
  tag?: string;
}) {
  const img = (
    <img
      {...(onTap ? heroTag(tag) : {})}
      key={src}
      src={src}
      alt={alt}
      style={{
        display: "block",
        width: "100%",
        height,
        objectFit: "cover",
        animation: "pf-fade-in 500ms ease-out",
      }}
    />
  );
  return (
    <div style={{ position: "relative", width: "100%" }}>
      {onTap ? (
        <button
          type="button"
          aria-label="Show the cover"
          style={{ ...plainTap, display: "block", width: "100%" }}
          onClick={() => {
            onTap();
            void openExpandedImageView({ src, alt, tag });
          }}
        >
          {img}
        </button>
      ) : (
        img
      )}
      {emoji !== undefined && (
        <EmojiBadge emoji={emoji} style={{ position: "absolute", top: 10, right: 10 }} />
      )}
    </div>
  );
}

const clamp = (lines: number): CSSProperties => ({
  display: "-webkit-box",
  WebkitLineClamp: lines,
  WebkitBoxOrient: "vertical",
  overflow: "hidden",
  overflowWrap: "anywhere",
});

/** The title (3 lines), the description (5 lines, when there is one) and the area line. */
export function CollectionHeading({
  title,
  description,
  area,
}: {
  title: string;
  description?: string;
  area?: string;
}) {
  const theme = usePlyformTheme();
  return (
    <div style={{ padding: "12px 16px 0", display: "flex", flexDirection: "column", gap: 6 }}>
      <h1 style={{ ...theme.headlineSmall, ...clamp(3), margin: 0, color: DARK }}>{title}</h1>
      {description !== undefined && description !== "" && (
        <p style={{ ...theme.bodyMedium, ...clamp(5), margin: 0, whiteSpace: "pre-wrap" }}>{description}</p>
      )}
      {area !== undefined && <p style={{ ...theme.bodyMedium, margin: 0, fontWeight: 500 }}>Area: {area}</p>}
    </div>
  );
}

export function Divider() {
  const theme = usePlyformTheme();
  return (
    <hr style={{ border: "none", borderTop: `1px solid ${theme.alternate}`, margin: "12px 16px 4px" }} />
  );
}
