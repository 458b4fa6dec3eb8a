// The wizard's and the edit pages' free-text fields: borderless, growing with their text between
// a least and a most number of lines, and kept in a page model's text and focus holders.
import type { CSSProperties, TextareaHTMLAttributes } from "react";
import { usePlyformTheme } from "../../plyform/plyform_theme";
import type { FocusNode, TextController } from "./capture_kit";

/** A text area that starts from `controller`'s text and writes every change back to it. */
export function NoteField({
  controller,
  focusNode,
  minLines,
  maxLines,
  style,
  ...rest
}: {
  controller: TextController;
  focusNode: FocusNode;
  minLines: number;
  maxLines: number;
  style?: CSSProperties;
} & Pick<
  TextareaHTMLAttributes<HTMLTextAreaElement>,
  "id" | "aria-label" | "placeholder" | "autoCapitalize" | "rows"
>) {
  const theme = usePlyformTheme();
  return (
    <textarea
      {...rest}
      ref={(el) => {
        focusNode.element = el;
      }}
      defaultValue={controller.text}
      onChange={(e) => {
        controller.text = e.target.value;
      }}
      style={{
        ...theme.bodyMedium,
        fontSize: 16,
        boxSizing: "border-box",
        width: "100%",
        border: "none",
        outline: "none",
        resize: "none",
        fieldSizing: "content",
        minHeight: `${minLines}lh`,
        maxHeight: `${maxLines}lh`,
        ...style,
      }}
    />
  );
}
