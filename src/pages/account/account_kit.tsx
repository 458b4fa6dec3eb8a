// What the profile, settings, help and legal pages share: focus and text holders for their models,
// the white app bar, a picture that fades in, and the page's name in the task switcher.
import { useState, type CSSProperties, type ReactNode } from "react";
import { ArrowLeft } from "lucide-react";
import { PlyformIconButton } from "../../plyform/plyform_icon_button";
import { usePlyformTheme } from "../../plyform/plyform_theme";
import "./account_kit.css";

/** The text of one field, kept in a page model so it survives re-renders. */
export class TextController {
  constructor(public text = "") {}
  dispose(): void {}
}

/** Where keyboard focus goes; a page's background node closes the keyboard. */
export class FocusNode {
  element: HTMLElement | null = null;
  dispose(): void {
    this.element = null;
  }
}

/** A tap on the page outside its fields: the keyboard closes. */
export function unfocusOnBackgroundTap(e: { target: EventTarget | null }): void {
  const target = e.target as HTMLElement | null;
  if (target?.closest("input, textarea, select, [contenteditable=true]")) return;
  const active = document.activeElement;
  if (active instanceof HTMLElement && active !== document.body) active.blur();
}

/** Names the page in the browser's tab and task switcher while it is open. */
export { usePageTitle as useTaskSwitcherTitle } from "../../plyform/nav/page_title";

/** A tap target with no ripple or highlight. */
export const plainTap: CSSProperties = {
  background: "none",
  border: "none",
  padding: 0,
  margin: 0,
  font: "inherit",
  color: "inherit",
  cursor: "pointer",
  textAlign: "inherit",
  WebkitTapHighlightColor: "transparent",
};

export const DARK = "#0C252C";

/** The back arrow of an app bar. */
export function BackButton({ onBack }: { onBack: () => void }) {
  return (
    <PlyformIconButton
      icon={<ArrowLeft size={24} color={DARK} />}
      ariaLabel="Back"
      borderRadius={30}
      buttonSize={48}
      onPressed={onBack}
    />
  );
}

/** A white, flat app bar with a centred title. */
export function AppBar({
  leading,
  title,
  actions,
}: {
  leading?: ReactNode;
  title?: ReactNode;
  actions?: ReactNode;
}) {
  const theme = usePlyformTheme();
  return (
    <header
      style={{
        position: "sticky",
        top: 0,
        zIndex: 2,
        display: "flex",
        alignItems: "center",
        minHeight: 56,
        padding: "0 4px",
        background: "#FFFFFF",
        flexShrink: 0,
      }}
    >
      <div style={{ minWidth: 60, display: "flex", justifyContent: "flex-start" }}>{leading}</div>
      <div style={{ ...theme.headlineSmall, flex: 1, textAlign: "center", color: DARK }}>{title}</div>
      <div style={{ minWidth: 60, display: "flex", justifyContent: "flex-end" }}>{actions}</div>
    </header>
  );
}

/** A white page that fills the screen: its app bar, then a centred body at most 900 wide. */
export function AccountPage({
  appBar,
  children,
  bodyStyle,
}: {
  appBar?: ReactNode;
  children: ReactNode;
  bodyStyle?: CSSProperties;
}) {
  return (
    <main
      style={{ minHeight: "100%", background: "#FFFFFF", display: "flex", flexDirection: "column" }}
      onClick={unfocusOnBackgroundTap}
    >
      {appBar}
      <div
        style={{
          width: "100%",
          maxWidth: 900,
          margin: "0 auto",
          boxSizing: "border-box",
          ...bodyStyle,
        }}
      >
        {children}
      </div>
    </main>
  );
}

/** A picture that fades in over 500 ms once loaded, cropped to cover its box. */
export function FadeInImage({
  src,
  alt,
  size,
  radius,
  fade = true,
}: {
  src: string;
  alt: string;
  size: number;
  radius: number;
  fade?: boolean;
}) {
  const [loaded, setLoaded] = useState<string | null>(null);
  return (
    <img
      key={src}
      src={src}
      alt={alt}
      width={size}
      height={size}
      onLoad={() => setLoaded(src)}
      style={{
        display: "block",
        width: size,
        height: size,
        objectFit: "cover",
        borderRadius: radius,
        opacity: !fade || loaded === src ? 1 : 0,
        transition: fade ? "opacity 500ms" : undefined,
      }}
    />
  );
}
