/*
 * Renders a toggle button for each option and takes the pressed ones from the caller's form
 * controller at render time. A tap on an unpressed chip replaces the selection in both the local
 * state and the controller, and the state change brings the render that shows it. The page hears
 * of taps through `onChanged`, and of a preset through a single effect on mount.
 */
import { useEffect, useRef, useState, type CSSProperties } from "react";
import { elevationShadow } from "./pf_button_widget";
import type { FormFieldController } from "./form_field_controller";
import type { TextStyle } from "./plyform_theme";
import "./plyform_kit.css";

export interface ChipData {
  /**
   * Serves as the visible text, the React key and the stored value at once, so labels must be
   * unique within a group.
   */
  label: string;
}

export interface ChipStyle {
  backgroundColor: string;
  textStyle: TextStyle;
  /**
   * When absent, no inline padding is written and the chip's class decides.
   */
  labelPadding?: CSSProperties["padding"];
  elevation: number;
}

export type WrapAlignment = "start" | "end" | "center" | "spaceBetween" | "spaceAround" | "spaceEvenly";

/**
 * Keyed by the whole union, so an alignment added to the type fails to compile until it is mapped
 * here.
 */
const JUSTIFY: Record<WrapAlignment, CSSProperties["justifyContent"]> = {
  start: "flex-start",
  end: "flex-end",
  center: "center",
  spaceBetween: "space-between",
  spaceAround: "space-around",
  spaceEvenly: "space-evenly",
};

/** A wrapping row of chips of which one at most is selected; the selection lives in `controller`. */
export function PlyformChoiceChips({
  options,
  onChanged,
  controller,
  selectedChipStyle,
  unselectedChipStyle,
  chipSpacing,
  rowSpacing,
  initialized = true,
  alignment = "start",
  wrapped = true,
  ariaLabel,
}: {
  options: readonly ChipData[];
  onChanged: (selected: string[]) => void;
  controller: FormFieldController<string[] | null>;
  selectedChipStyle: ChipStyle;
  unselectedChipStyle: ChipStyle;
  chipSpacing: number;
  rowSpacing: number;
  /**
   * Pass false to have a non-empty preset reported on opening; the default keeps quiet.
   */
  initialized?: boolean;
  alignment?: WrapAlignment;
  /**
   * When false, the chips stay on one line that scrolls sideways.
   */
  wrapped?: boolean;
  ariaLabel?: string;
}) {
  // A null value counts as no selection.
  const selectedValues = controller.value ?? [];
  const [choiceChipValues, setChoiceChipValues] = useState<string[]>(() => [...selectedValues]);
  // A ref, because it must outlast StrictMode's second run of the effect and changing it needs no
  // render.
  const reported = useRef(false);

  // A preset selection reaches the page once, right after the first frame.
  useEffect(() => {
    if (reported.current) return;
    reported.current = true;
    if (!initialized && choiceChipValues.length > 0) onChanged(choiceChipValues);
    // only on opening
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const tap = (label: string) => {
    // A single-choice chip cannot be deselected: tapping the selected one only reports it again.
    let next = choiceChipValues;
    if (!selectedValues.includes(label)) {
      next = [label];
      setChoiceChipValues(next);
      // Written before `onChanged`, so a page that reads the controller in its callback finds the
      // new value. The copy keeps the controller from sharing an array with the state. With "Self"
      // selected, tapping "Family" leaves ["Family"] in both.
      controller.value = [...next];
    }
    onChanged(next);
  };

  return (
    <div
      role="group"
      aria-label={ariaLabel}
      style={{
        display: "flex",
        flexWrap: wrapped ? "wrap" : "nowrap",
        overflowX: wrapped ? undefined : "auto",
        justifyContent: JUSTIFY[alignment],
        alignItems: "center",
        columnGap: chipSpacing,
        rowGap: rowSpacing,
      }}
    >
      {options.map(({ label }) => {
        const selected = selectedValues.includes(label);
        const s = selected ? selectedChipStyle : unselectedChipStyle;
        return (
          <button
            key={label}
            type="button"
            className="pf-chip"
            aria-pressed={selected}
            onClick={() => tap(label)}
            style={{
              ...s.textStyle,
              background: s.backgroundColor,
              boxShadow: elevationShadow(s.elevation),
              ...(s.labelPadding !== undefined && { padding: s.labelPadding }),
            }}
          >
            {label}
          </button>
        );
      })}
    </div>
  );
}
