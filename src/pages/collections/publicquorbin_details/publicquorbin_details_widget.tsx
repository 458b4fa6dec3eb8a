/*
 * Shows one curated collection from a live record. The document reference in the props feeds a
 * live read, and the page frame calls the render function with the record, from which the cover,
 * the texts and the cards are built. The cards and the list share one piece of state: what a card
 * reports through onGone comes back as gone and takes part in choosing the entries on the next
 * render. The cards on screen can therefore change while the collection document stays the same.
 */
import { usePfAppState } from "../../../app_state_context";
import { PublicQuorbinsRecord } from "../../../backend/schema/public_quorbins_record";
import { useLiveDocument } from "../../../components/collection_parts";
import { EmptyCollectionsWidget } from "../../../components/empty_collections_widget";
import type { DocumentReference } from "../../../platform/firestore";
import { pfImages } from "../../../plyform/assets";
import { setRelationshipElement } from "../../../plyform/custom_functions/vimbos_images";
import { useScreenView } from "../../../plyform/nav/screen_view";
import { useModel } from "../../../plyform/plyform_model";
import { useTaskSwitcherTitle } from "../../account/account_kit";
import { shownEntries, useGoneRefs } from "../collection_entries";
import { CollectionHeading, CoverBand, Divider, LiveCollectionPage } from "../collection_page_kit";
import { PublicPostCard } from "./public_post_card";
import { PublicquorbinDetailsModel } from "./publicquorbin_details_model";

export interface PublicquorbinDetailsWidgetProps {
  publicquorbinParam?: DocumentReference | null;
}

export const POST_LIMIT = 20;

/** A curated collection of library posts: its cover, texts and up to 20 posts. */
export function PublicquorbinDetailsWidget({ publicquorbinParam }: PublicquorbinDetailsWidgetProps) {
  useModel(PublicquorbinDetailsModel, () => new PublicquorbinDetailsModel());
  useScreenView("PublicquorbinDetails");
  useTaskSwitcherTitle("PublicquorbinDetails");
  usePfAppState();
  // The parameter may be null or undefined and is handed to the hook as it is. An early return
  // before this line would change the order of hooks between renders, which React does not allow.
  const live = useLiveDocument(publicquorbinParam, PublicQuorbinsRecord.getDocument);
  const [gone, onGone] = useGoneRefs();

  return (
    <LiveCollectionPage live={live}>
      {(record) => {
        // Worked out anew on each render, because both the record and gone can change. The empty
        // state below is chosen by this result and not by record.postList, so it also covers a
        // stored list from which nothing is left to show.
        const posts = shownEntries(record.postList, gone, POST_LIMIT);
        return (
          <>
            <CoverBand
              src={record.cover || pfImages.defaultPublicCollectionCover}
              height={150}
              alt="Collection cover"
              emoji={setRelationshipElement(record.relationship)}
            />
            <CollectionHeading title={record.title} description={record.description} area={record.area} />
            <Divider />
            {posts.length === 0 ? (
              <EmptyCollectionsWidget />
            ) : (
              <div style={{ display: "flex", flexDirection: "column", gap: 10, padding: "8px 12px" }}>
                {posts.map((ref) => (
                  <PublicPostCard key={ref.path} postRef={ref} onGone={onGone} />
                ))}
              </div>
            )}
          </>
        );
      }}
    </LiveCollectionPage>
  );
}
