// The pieces of the wizard's and the edit pages' trait and need pickers: the header that opens a
// picker, the chosen names as removable chips, the trait search and the rows of a list to pick from.
import type { InputHTMLAttributes, ReactNode } from "react";
import { ChevronDown, ChevronRight, Info, X } from "lucide-react";
import { logFirebaseEvent } from "../../backend/firebase_analytics/analytics";
import { needCategories, needsList, traitList } from "../../plyform/custom_functions/option_lists";
import type { FormFieldController } from "../../plyform/form_field_controller";
import { usePlyformTheme } from "../../plyform/plyform_theme";
import { fuzzyMatch } from "../../platform/fuzzy_match";
import { debounce } from "../../platform/keyed_debouncer";
import { ChipRow, plainTap, WizardChips, type FocusNode, type TextController } from "./capture_kit";

const DARK = "#0C252C";

/** An arrow and a text that open or close a picker, with an info icon beside it. */
export function PickerHeader({
  open,
  text,
  onToggle,
  infoLabel,
  onInfo,
}: {
  open: boolean;
  text: string;
  onToggle: () => void;
  infoLabel: string;
  onInfo: () => void;
}) {
  const theme = usePlyformTheme();
  const Arrow = open ? ChevronDown : ChevronRight;
  return (
    <div style={{ display: "flex", alignItems: "center" }}>
      <button
        type="button"
        aria-expanded={open}
        onClick={onToggle}
        style={{ ...plainTap, flex: 1, display: "flex", alignItems: "center", gap: 6, textAlign: "left" }}
      >
        <Arrow size={22} aria-hidden />
        <span style={{ ...theme.titleSmall, color: DARK }}>{text}</span>
      </button>
      <button
        type="button"
        aria-label={infoLabel}
        onClick={onInfo}
        style={{ ...plainTap, display: "inline-flex", padding: 4 }}
      >
        <Info size={20} color={DARK} aria-hidden />
      </button>
    </div>
  );
}

/** The first two chosen names as chips with a close icon. */
export function ChosenChips({
  names,
  onRemove,
  scroll = false,
}: {
  names: readonly string[];
  onRemove: (name: string) => void;
  /** One sideways-scrolling row instead of a centred one. */
  scroll?: boolean;
}) {
  const theme = usePlyformTheme();
  if (names.length === 0) return null;
  return (
    <div
      style={{
        display: "flex",
        gap: 8,
        margin: "8px 0",
        justifyContent: scroll ? "flex-start" : "center",
        overflowX: scroll ? "auto" : undefined,
      }}
    >
      {names.slice(0, 2).map((name) => (
        <span
          key={name}
          data-testid="chosen-chip"
          style={{
            display: "inline-flex",
            alignItems: "center",
            flexShrink: 0,
            gap: 4,
            border: "1px solid #C0D5DD",
            borderRadius: 25,
            padding: "4px 6px 4px 12px",
            whiteSpace: "nowrap",
            ...theme.bodyMedium,
          }}
        >
          {name}
          <button
            type="button"
            aria-label={`Remove ${name}`}
            onClick={() => onRemove(name)}
            style={{ ...plainTap, display: "inline-flex", padding: 2 }}
          >
            <X size={18} aria-hidden />
          </button>
        </span>
      ))}
    </div>
  );
}

/** One full-width white row of a pick list. */
export function PickRow({ name, onTap }: { name: string; onTap: () => void }) {
  const theme = usePlyformTheme();
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        ...plainTap,
        display: "block",
        boxSizing: "border-box",
        width: "100%",
        textAlign: "left",
        background: "#FFFFFF",
        border: "1px solid #C0D5DD",
        padding: "10px 12px",
        ...theme.titleMedium,
      }}
    >
      {name}
    </button>
  );
}

/** A scrolling panel 350 high. */
export function PickPanel({ children, testId }: { children: ReactNode; testId: string }) {
  return (
    <div data-testid={testId} style={{ height: 350, overflowY: "auto" }}>
      {children}
    </div>
  );
}

/** The need categories as one sideways row of chips, and the chosen category's needs to pick from. */
export function NeedPicker({
  controller,
  category,
  onChanged,
  onPick,
}: {
  controller: FormFieldController<string[] | null>;
  category: string | null;
  onChanged: () => void;
  onPick: (name: string) => void;
}) {
  return (
    <>
      <ChipRow>
        <WizardChips
          ariaLabel="Need category"
          labels={needCategories}
          onChanged={onChanged}
          controller={controller}
          wrapped={false}
        />
      </ChipRow>
      <div style={{ marginTop: 8 }}>
        {needsList(category).map((name) => (
          <PickRow key={name} name={name} onTap={() => onPick(name)} />
        ))}
      </div>
    </>
  );
}

/** The small pale search field above the trait list. */
export function TraitSearchField({
  value,
  onChange,
  focusNode,
  ...rest
}: {
  value: string;
  onChange: (text: string) => void;
  focusNode: FocusNode;
} & Pick<InputHTMLAttributes<HTMLInputElement>, "aria-label" | "autoCapitalize">) {
  const theme = usePlyformTheme();
  return (
    <input
      type="search"
      {...rest}
      ref={(el) => {
        focusNode.element = el;
      }}
      placeholder="Search a trait"
      value={value}
      onChange={(e) => onChange(e.target.value)}
      style={{
        ...theme.bodyMedium,
        fontSize: 16,
        width: 180,
        border: "none",
        outline: "none",
        display: "block",
        margin: "8px auto",
        padding: "6px 4px",
        background: "#ECF3F5",
        borderRadius: 6,
      }}
    />
  );
}

/** Where a trait search keeps its text and its latest matches. */
export interface TraitSearch {
  searchTraitFieldController: TextController | null;
  simpleSearchResults: string[];
}

/** Shows the typed text at once; the matching traits follow a short pause after the last key. */
export function searchTraits(
  search: TraitSearch,
  text: string,
  event: string,
  mounted: () => boolean,
  redraw: () => void,
): void {
  search.searchTraitFieldController!.text = text;
  redraw();
  debounce("_model.searchTraitFieldController", 100, () => {
    logFirebaseEvent(event);
    if (!mounted()) return;
    search.simpleSearchResults = fuzzyMatch(traitList(), search.searchTraitFieldController?.text ?? "");
    redraw();
  });
}
