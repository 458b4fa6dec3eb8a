/*
 * Renders a centred "No Results" line; it takes no props, reads only the theme and offers no
 * action, so whoever renders it decides when a list counts as empty.
 */
import { useModel } from "../plyform/plyform_model";
import { usePlyformTheme } from "../plyform/plyform_theme";
import { EmptyResultModel } from "./empty_result_model";

/** Stands where a list has no items. */
export function EmptyResultWidget() {
  useModel(EmptyResultModel, () => new EmptyResultModel());
  const theme = usePlyformTheme();
  return (
    <div style={{ width: "100%", paddingTop: 15 }}>
      <p
        style={{
          ...theme.bodyMedium,
          fontSize: 16,
          fontWeight: 600,
          textAlign: "center",
          margin: "0 0 8px",
        }}
      >
        No Results
      </p>
    </div>
  );
}
