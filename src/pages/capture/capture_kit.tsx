// What the wizard's pages share: text and focus holders for their models, the page frame with its
// app bar, the reflecting box and the one-button info dialog.
import type { CSSProperties, ReactNode } from "react";
import { ArrowLeft, Info } from "lucide-react";
import { PlyformChoiceChips, type ChipStyle } from "../../plyform/plyform_choice_chips";
import type { FormFieldController } from "../../plyform/form_field_controller";
import type { PfButtonOptions } from "../../plyform/pf_button_widget";
import { showAlertDialog } from "../../plyform/pf_dialog";
import { PlyformIconButton } from "../../plyform/plyform_icon_button";
import { usePlyformTheme, type PlyformTheme } from "../../plyform/plyform_theme";
import { maybeHandleOverflow } from "../../plyform/plyform_util";
import "./capture.css";

/** The text of one field, kept in a page model so it survives re-renders. */
export class TextController {
  constructor(public text = "") {}
  dispose(): void {}
}

/** Where keyboard focus goes; a page's background node closes the keyboard. */
export class FocusNode {
  element: HTMLElement | null = null;
  requestFocus(): void {
    this.element?.focus();
  }
  unfocus(): void {
    if (this.element?.contains(document.activeElement)) (document.activeElement as HTMLElement).blur();
  }
  dispose(): void {
    this.element = null;
  }
}

/** Moves the focus away from any field, as a tap on the page's background does. */
export function clearFocus(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement && active !== document.body) active.blur();
}

const dark = "#0C252C";

export function AppBar({
  leading,
  title,
  actions,
}: {
  leading?: ReactNode;
  title?: string;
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
        height: 56,
        padding: "0 4px",
        background: "#FFFFFF",
        flexShrink: 0,
      }}
    >
      <div style={{ width: 48, display: "flex", justifyContent: "center" }}>{leading}</div>
      {title ? (
        <h1
          style={{
            ...theme.headlineSmall,
            flex: 1,
            margin: 0,
            textAlign: "center",
            fontSize: 20,
            color: dark,
          }}
        >
          {title}
        </h1>
      ) : (
        // no empty heading for a screen reader to land on
        <div style={{ flex: 1 }} />
      )}
      <div style={{ width: 48, display: "flex", justifyContent: "center" }}>{actions}</div>
    </header>
  );
}

/** The app bar's back arrow; without `onPressed` it takes no taps. */
export function BackButton({ onPressed, color = dark }: { onPressed?: () => unknown; color?: string }) {
  return (
    <PlyformIconButton
      ariaLabel="Back"
      icon={<ArrowLeft size={25} color={color} />}
      borderRadius={20}
      buttonSize={44}
      onPressed={onPressed}
    />
  );
}

/** A full-screen white page: app bar, a centred body at most 900 wide that scrolls, overlays on top. */
export function CapturePage({
  appBar,
  children,
  overlay,
  bodyStyle,
}: {
  appBar: ReactNode;
  children: ReactNode;
  overlay?: ReactNode;
  bodyStyle?: CSSProperties;
}) {
  return (
    <main
      style={{ minHeight: "100%", background: "#FFFFFF", display: "flex", flexDirection: "column" }}
      onClick={(e) => {
        if (e.target === e.currentTarget || (e.target as HTMLElement).dataset.background) clearFocus();
      }}
    >
      {appBar}
      <div style={{ position: "relative", flex: 1 }}>
        <div
          data-background="1"
          style={{
            width: "100%",
            maxWidth: 900,
            margin: "0 auto",
            boxSizing: "border-box",
            paddingBottom: 16,
            ...bodyStyle,
          }}
        >
          {children}
        </div>
        {overlay}
      </div>
    </main>
  );
}

/** The insight being reflected on, shown while reflecting on an entry or a library post. */
export function ReflectingBox({
  insight,
  intention,
  style,
}: {
  insight: string;
  intention: string;
  style?: CSSProperties;
}) {
  const theme = usePlyformTheme();
  return (
    <div
      data-testid="reflecting-box"
      style={{
        boxSizing: "border-box",
        width: "100%",
        borderRadius: 15,
        padding: 16,
        background: intention === "Foster" ? theme.primary : theme.questContainer,
        fontFamily: theme.bodyMedium.fontFamily,
        fontSize: 16,
        color: dark,
        whiteSpace: "pre-wrap",
        ...style,
      }}
    >
      {maybeHandleOverflow(insight, 160)}
    </div>
  );
}

/** A dialog with an optional title, a text and one button that closes it. */
export async function showInfoDialog(title: string | undefined, text: string, button: string): Promise<void> {
  await showAlertDialog({ title, content: text, actions: [{ label: button, value: true }] });
}

/** The white bordered card the wizard's sections sit in. */
export const cardStyle: CSSProperties = {
  boxSizing: "border-box",
  width: "100%",
  background: "#FFFFFF",
  border: "2px solid #C0D5DD",
  borderRadius: 8,
  padding: 12,
};

/** A tap target with no ripple or highlight, as the app's own cards are. */
export const plainTap: CSSProperties = {
  background: "none",
  border: "none",
  padding: 0,
  margin: 0,
  font: "inherit",
  color: "inherit",
  cursor: "pointer",
  WebkitTapHighlightColor: "transparent",
};

/** The wizard's chips: the chosen one on brown with white text, the others pale with dark text. */
export function captureChipStyles(theme: PlyformTheme): { selected: ChipStyle; unselected: ChipStyle } {
  const text = { ...theme.bodyMedium, fontSize: 14 };
  return {
    selected: { backgroundColor: "#C89A6E", textStyle: { ...text, color: "#FFFFFF" }, elevation: 0 },
    unselected: { backgroundColor: "#ECF3F5", textStyle: { ...text, color: "#323B45" }, elevation: 0 },
  };
}

/** A single-choice chip group of the wizard, in its chip styles. */
export function WizardChips({
  labels,
  ...rest
}: {
  ariaLabel: string;
  labels: readonly string[];
  controller: FormFieldController<string[] | null>;
  onChanged: () => void;
  alignment?: "center";
  wrapped?: boolean;
  initialized?: boolean;
}) {
  const chips = captureChipStyles(usePlyformTheme());
  return (
    <PlyformChoiceChips
      {...rest}
      options={labels.map((label) => ({ label }))}
      selectedChipStyle={chips.selected}
      unselectedChipStyle={chips.unselected}
      chipSpacing={8}
      rowSpacing={8}
    />
  );
}

/** The wizard's main button ("Next", "Done"): pale blue with fully rounded ends. */
export function wizardButtonOptions(theme: PlyformTheme, width: number, height: number): PfButtonOptions {
  return {
    width,
    height,
    padding: 0,
    iconPadding: 0,
    color: "#C0D5DD",
    textStyle: { ...theme.titleSmall, color: "#0C252C" },
    elevation: 2,
    borderRadius: 25,
  };
}

/** A section heading with an info icon beside it. */
export function QuestionRow({
  text,
  onInfo,
  infoLabel,
  style,
}: {
  text: string;
  onInfo: () => unknown;
  infoLabel: string;
  style?: CSSProperties;
}) {
  const theme = usePlyformTheme();
  return (
    <div style={{ display: "flex", alignItems: "center", justifyContent: "center", gap: 4, ...style }}>
      <span style={{ ...theme.titleSmall, color: dark, textAlign: "center" }}>{text}</span>
      <button
        type="button"
        aria-label={infoLabel}
        onClick={() => void onInfo()}
        style={{ ...plainTap, display: "inline-flex", padding: 4 }}
      >
        <Info size={20} color={dark} aria-hidden />
      </button>
    </div>
  );
}

/** Holds a chip row that scrolls sideways; its chips do not wrap their labels. */
export function ChipRow({ children }: { children: ReactNode }) {
  return <div className="pf-capture-row">{children}</div>;
}
