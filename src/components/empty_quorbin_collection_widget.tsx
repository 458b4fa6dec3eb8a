/*
 * Fills the place of an empty collection with two lines of text and an "Add" button that opens a
 * bottom sheet. The sheet gets the same `collectionRef` as this component, so both refer to one
 * collection, and it also gets the page's navigation object. Control comes back once the sheet's
 * promise resolves, and the component then asks for a rebuild.
 */
import { logFirebaseEvent } from "../backend/firebase_analytics/analytics";
import type { DocumentReference } from "../platform/firestore";
import { NavContext, useNav } from "../plyform/nav/nav";
import { showModalBottomSheet } from "../plyform/pf_bottom_sheet";
import { PfButtonWidget } from "../plyform/pf_button_widget";
import { useModel, useSafeSetState } from "../plyform/plyform_model";
import { usePlyformTheme } from "../plyform/plyform_theme";
import { AddToMainWidget } from "./add_to_main_widget";
import { DARK } from "./collection_parts";
import { EmptyQuorbinCollectionModel } from "./empty_quorbin_collection_model";

/** Stands where a collection holds no entries; "Add" offers the user's Foster entries. */
export function EmptyQuorbinCollectionWidget({ collectionRef }: { collectionRef: DocumentReference }) {
  useModel(EmptyQuorbinCollectionModel, () => new EmptyQuorbinCollectionModel());
  const theme = usePlyformTheme();
  const nav = useNav();
  const setState = useSafeSetState();

  // Stays pending for as long as the sheet is open, because it awaits the sheet's promise. The tap
  // is logged before that wait, so it counts even if the user adds nothing.
  const add = async () => {
    logFirebaseEvent("EMPTY_QUORBIN_COLLECTION_ADD_BTN_ON_TAP");
    await showModalBottomSheet(
      () => (
        // The sheet lives outside the page tree; it navigates as this page would.
        <NavContext.Provider value={nav}>
          <AddToMainWidget collectionRef={collectionRef} />
        </NavContext.Provider>
      ),
      {
        backgroundColor: "transparent",
        barrierColor: "transparent",
        isScrollControlled: true,
        heightFraction: 0.85,
        ariaLabel: "Add to collection",
      },
    );
    // Must stay after the await: a rebuild requested earlier would run while the sheet is still
    // open. If opening the sheet rejects, this line is not reached.
    setState();
  };

  return (
    <div
      data-testid="empty-quorbin-collection"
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
      <p style={{ ...theme.titleMedium, fontWeight: 600, margin: 0, color: DARK }}>No Vimbos insight here.</p>
      <p style={{ ...theme.bodyMedium, margin: "0 0 8px", color: DARK }}>Let’s add some to our collection!</p>
      <PfButtonWidget
        text="Add"
        onPressed={add}
        options={{
          width: 220,
          height: 48,
          padding: 0,
          iconPadding: 0,
          color: "#C0D5DD",
          textStyle: { ...theme.titleSmall, color: DARK },
          elevation: 2,
          borderRadius: 24,
        }}
      />
    </div>
  );
}
