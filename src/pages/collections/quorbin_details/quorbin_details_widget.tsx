/*
 * Shows one of the user's collections from a live record and opens a sheet of options for it. The
 * reference in the props is used twice: the live read turns it into the record that fills the
 * page, and the options sheet receives it directly. The cover, the texts and the entries come from
 * the record, while CollectionEntries gets the record's own reference along with its list. After
 * the sheet's promise settles, the page renders again.
 */
import { Ellipsis } from "lucide-react";
import { usePfAppState } from "../../../app_state_context";
import { logFirebaseEvent } from "../../../backend/firebase_analytics/analytics";
import { QuorbinsRecord } from "../../../backend/schema/quorbins_record";
import { DARK, useLiveDocument } from "../../../components/collection_parts";
import { QuorbinOptSheetWidget } from "../../../components/quorbin_opt_sheet_widget";
import type { DocumentReference } from "../../../platform/firestore";
import { pfImages } from "../../../plyform/assets";
import { setRelationshipElement } from "../../../plyform/custom_functions/vimbos_images";
import { NavContext, useNav } from "../../../plyform/nav/nav";
import { useScreenView } from "../../../plyform/nav/screen_view";
import { showModalBottomSheet } from "../../../plyform/pf_bottom_sheet";
import { PlyformIconButton } from "../../../plyform/plyform_icon_button";
import { useModel, useSafeSetState } from "../../../plyform/plyform_model";
import { usePlyformTheme } from "../../../plyform/plyform_theme";
import { useTaskSwitcherTitle } from "../../account/account_kit";
import { CollectionEntries } from "../collection_entries";
import { CollectionHeading, CoverBand, Divider, LiveCollectionPage } from "../collection_page_kit";
import { QuorbinDetailsModel } from "./quorbin_details_model";

export interface QuorbinDetailsWidgetProps {
  quorbinParam?: DocumentReference | null;
}

export const ENTRY_LIMIT = 20;

/** One of the user's own collections: its cover, texts and entries, and its options. */
export function QuorbinDetailsWidget({ quorbinParam }: QuorbinDetailsWidgetProps) {
  useModel(QuorbinDetailsModel, () => new QuorbinDetailsModel());
  useScreenView("quorbinDetails");
  useTaskSwitcherTitle("quorbinDetails");
  usePfAppState();
  const theme = usePlyformTheme();
  // Read here during render because hooks cannot be called inside the tap handler. The handler
  // closes over the value and provides it again to the sheet, which would otherwise find no such
  // provider above it.
  const nav = useNav();
  const setState = useSafeSetState();
  const live = useLiveDocument(quorbinParam, QuorbinsRecord.getDocument);

  // Runs in three ordered steps: log the tap, wait for the sheet, render again. The log comes
  // first, so a tap is recorded whatever the user then does in the sheet.
  const openOptions = async () => {
    logFirebaseEvent("QUORBIN_DETAILS_ellipsisH_ICN_ON_TAP");
    // The content is passed as a function, so the sheet code builds it rather than this page's own
    // render. The barrier colour is taken from the theme of the render in which the handler was
    // made.
    await showModalBottomSheet(
      () => (
        // The sheet lives outside the page tree; it navigates as this page would.
        <NavContext.Provider value={nav}>
          <QuorbinOptSheetWidget collectionRef={quorbinParam!} />
        </NavContext.Provider>
      ),
      {
        backgroundColor: "transparent",
        barrierColor: theme.bottomSheetBGD,
        isScrollControlled: true,
        ariaLabel: "Collection options",
      },
    );
    // Called with no change to apply, just to ask for a new render. It is reached when the awaited
    // promise resolves; a rejection would leave the function before this line.
    setState();
  };

  return (
    <LiveCollectionPage
      live={live}
      actions={
        <PlyformIconButton
          ariaLabel="Collection options"
          icon={<Ellipsis size={26} color={DARK} />}
          borderRadius={30}
          buttonSize={50}
          onPressed={openOptions}
        />
      }
    >
      {(record) => (
        <>
          <CoverBand
            src={record.cover || pfImages.defaultCollectionCover}
            height={160}
            alt="Collection cover"
            emoji={setRelationshipElement(record.relationship)}
            onTap={() => logFirebaseEvent("QUORBIN_DETAILS_Image_44ew5lwy_ON_TAP")}
          />
          <CollectionHeading title={record.title} description={record.description} area={record.area} />
          <Divider />
          <CollectionEntries
            collectionRef={record.reference}
            references={record.emotryList}
            limit={ENTRY_LIMIT}
          />
        </>
      )}
    </LiveCollectionPage>
  );
}
