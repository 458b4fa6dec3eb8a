/*
 * Shows the Main Collection as a live page. The reference from the route goes through
 * `useLiveDocument` to `LiveCollectionPage`, which deals with loading, missing and failed
 * documents, so the render function below only sees a loaded record. The title and the entry
 * references come from that record, while the header picture is a bundled asset and the number of
 * entries depends on the user's level.
 */
import { usePfAppState } from "../../../app_state_context";
import { signedInUserRecord } from "../../../auth/firebase_auth/auth_util";
import { AuthUserStreamWidget } from "../../../auth/firebase_auth/auth_user_stream_widget";
import { logFirebaseEvent } from "../../../backend/firebase_analytics/analytics";
import { QuorbinsRecord } from "../../../backend/schema/quorbins_record";
import { useLiveDocument } from "../../../components/collection_parts";
import type { DocumentReference } from "../../../platform/firestore";
import { assetImages, pfImages } from "../../../plyform/assets";
import { useScreenView } from "../../../plyform/nav/screen_view";
import { useModel } from "../../../plyform/plyform_model";
import { useTaskSwitcherTitle } from "../../account/account_kit";
import { CollectionEntries } from "../collection_entries";
import { CollectionHeading, CoverBand, Divider, LiveCollectionPage } from "../collection_page_kit";
import { mainEntryCount } from "./main_entry_count";
import { MainQuorbinDetailsModel } from "./main_quorbin_details_model";

export interface MainQuorbinDetailsWidgetProps {
  quorbinParam?: DocumentReference | null;
}

/** The user's Main Collection: a fixed header picture, its title and as many entries as the level allows. */
export function MainQuorbinDetailsWidget({ quorbinParam }: MainQuorbinDetailsWidgetProps) {
  // The returned model is not needed, as it has no fields of its own.
  useModel(MainQuorbinDetailsModel, () => new MainQuorbinDetailsModel());
  useScreenView("mainQuorbinDetails");
  useTaskSwitcherTitle("mainQuorbinDetails");
  usePfAppState();
  const live = useLiveDocument(quorbinParam, QuorbinsRecord.getDocument);

  const header = assetImages["assets/images/Feature_graphic_3.jpg"];
  // The level is read inside the `AuthUserStreamWidget` builder, so each run of the builder takes
  // the current value. Level 7 gives a limit of 10 entries; with no user record yet the level
  // counts as 0 and the limit is 5.
  return (
    <LiveCollectionPage live={live}>
      {(record) => (
        <>
          <CoverBand
            src={header}
            height={160}
            alt="Main Collection"
            // the cover only links the header to the viewer
            tag={record.cover || pfImages.defaultCollectionCover}
            onTap={() => logFirebaseEvent("MAIN_QUORBIN_DETAILS_Image_48jyg432_ON_T")}
          />
          <CollectionHeading title={record.title} />
          <Divider />
          <AuthUserStreamWidget
            builder={() => (
              <CollectionEntries
                collectionRef={record.reference}
                references={record.emotryList}
                limit={mainEntryCount(signedInUserRecord?.level ?? 0)}
              />
            )}
          />
        </>
      )}
    </LiveCollectionPage>
  );
}
