import { Ellipsis } from "lucide-react";
import { usePfAppState } from "../../../app_state_context";
import { logFirebaseEvent } from "../../../backend/firebase_analytics/analytics";
import { QuorbinsRecord } from "../../../backend/schema/quorbins_record";
import {
  DARK,
  NoticeText,
  NotFoundPage,
  PageSpinner,
  useLiveDocument,
} from "../../../components/collection_parts";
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
import { AppBar, BackButton, useTaskSwitcherTitle } from "../../account/account_kit";
import { CollectionEntries } from "../collection_entries";
import { CollectionHeading, CollectionPage, CoverBand, Divider } from "../collection_page_kit";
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
  const nav = useNav();
  const setState = useSafeSetState();
  const live = useLiveDocument(quorbinParam, QuorbinsRecord.getDocument);

  if (live.state === "loading") return <PageSpinner />;
  if (live.state === "missing")
    return <NotFoundPage text="This collection could not be found." onBack={() => nav.safePop()} />;

  const openOptions = async () => {
    logFirebaseEvent("QUORBIN_DETAILS_ellipsisH_ICN_ON_TAP");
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
    setState();
  };

  const appBar = (
    <AppBar
      leading={nav.canPop() ? <BackButton onBack={() => nav.pop()} /> : null}
      actions={
        live.state === "ready" ? (
          <PlyformIconButton
            ariaLabel="Collection options"
            icon={<Ellipsis size={26} color={DARK} />}
            borderRadius={30}
            buttonSize={50}
            onPressed={openOptions}
          />
        ) : null
      }
    />
  );

  if (live.state === "error") {
    return (
      <CollectionPage appBar={appBar}>
        <NoticeText role="alert">Error: {live.message}</NoticeText>
      </CollectionPage>
    );
  }

  const record = live.record;
  return (
    <CollectionPage appBar={appBar}>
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
    </CollectionPage>
  );
}
