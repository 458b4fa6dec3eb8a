/*
 * Fills the place of an empty list with two lines of text and a button that opens the Logs page.
 * It takes no props and does not check that the list is empty, so the parent must decide when to
 * show it. The tap is logged first and then navigates.
 */
import { usePfAppState } from "../app_state_context";
import { logFirebaseEvent } from "../backend/firebase_analytics/analytics";
import { useNav } from "../plyform/nav/nav";
import { PfButtonWidget } from "../plyform/pf_button_widget";
import { useModel } from "../plyform/plyform_model";
import { usePlyformTheme } from "../plyform/plyform_theme";
import { DARK } from "./collection_parts";
import { EmptyCollectionsModel } from "./empty_collections_model";

/** Stands where a list of collections is empty; "Add" leads to the journal to save insights from. */
export function EmptyCollectionsWidget() {
  useModel(EmptyCollectionsModel, () => new EmptyCollectionsModel());
  // The result is unused; the call is there to redraw with the app state.
  usePfAppState();
  const theme = usePlyformTheme();
  const nav = useNav();
  return (
    <div
      data-testid="empty-collections"
      style={{
        width: "100%",
        boxSizing: "border-box",
        padding: "24px 16px",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        gap: 8,
      }}
    >
      <p style={{ ...theme.bodyMedium, fontSize: 16, fontWeight: 600, margin: 0, color: DARK }}>
        No perspective added yet.
      </p>
      <p style={{ ...theme.bodyMedium, margin: "0 0 8px", color: DARK }}>
        Let&apos;s start saving some insights
      </p>
      <PfButtonWidget
        text="Add"
        onPressed={() => {
          logFirebaseEvent("EMPTY_COLLECTIONS_COMP_ADD_BTN_ON_TAP");
          // Pushed, not gone to as the options sheet does after archiving, so Logs opens on top of
          // the page that shows this placeholder.
          nav.pushNamed("Logs");
        }}
        options={{
          width: 160,
          height: 44,
          padding: 0,
          iconPadding: 0,
          color: "#C0D5DD",
          textStyle: { ...theme.titleSmall, color: DARK },
          elevation: 2,
          borderRadius: 25,
        }}
      />
    </div>
  );
}
