import { usePfAppState } from "../app_state_context";
import { useModel } from "../plyform/plyform_model";
import { usePlyformTheme } from "../plyform/plyform_theme";
import { EmptyFilterModel } from "./empty_filter_model";

/** Stands where a filtered list has no items. */
export function EmptyFilterWidget() {
  useModel(EmptyFilterModel, () => new EmptyFilterModel());
  // Redraws with the app state (the filters) though it shows nothing from it.
  usePfAppState();
  const theme = usePlyformTheme();
  return (
    <div style={{ width: "100%", paddingTop: 15, display: "flex", flexDirection: "column" }}>
      <p
        style={{ ...theme.bodyMedium, fontSize: 16, fontWeight: 600, textAlign: "center", margin: "0 0 8px" }}
      >
        No Results
      </p>
      <p style={{ ...theme.bodyMedium, textAlign: "center", margin: 0 }}>Try searching with a new filter!</p>
      <div />
    </div>
  );
}
