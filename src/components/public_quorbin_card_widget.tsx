/*
 * Shows one public collection as a tappable card that follows its document live. The reference
 * goes to useLiveDocument, whose state decides what is drawn: a spinner, nothing, an error notice
 * or the card. A tap logs an event and then pushes the details page, passing the document as a
 * serialized reference, so that page receives no field values from here.
 */
import { logFirebaseEvent } from "../backend/firebase_analytics/analytics";
import { PublicQuorbinsRecord } from "../backend/schema/public_quorbins_record";
import type { DocumentReference } from "../platform/firestore";
import { useNav } from "../plyform/nav/nav";
import { ParamType, serializeParam } from "../plyform/nav/serialization_util";
import { useModel } from "../plyform/plyform_model";
import { CollectionCardText } from "./collection_card_text";
import { BlockSpinner, collectionCardStyle, NoticeText, useLiveDocument } from "./collection_parts";
import { PublicQuorbinCardModel } from "./public_quorbin_card_model";

/** One public collection's title and focus area; a tap opens its page. */
export function PublicQuorbinCardWidget({ publicCollectionRef }: { publicCollectionRef: DocumentReference }) {
  useModel(PublicQuorbinCardModel, () => new PublicQuorbinCardModel());
  const nav = useNav();
  const live = useLiveDocument(publicCollectionRef, PublicQuorbinsRecord.getDocument);

  // The hooks above must stay ahead of these early returns, because React needs the same hooks in
  // the same order on every render. Past the three returns only the ready state is left, which is
  // what makes live.record available.
  if (live.state === "loading") return <BlockSpinner />;
  // a collection taken down leaves no card behind
  if (live.state === "missing") return null;
  if (live.state === "error") return <NoticeText role="alert">Error: {live.message}</NoticeText>;
  const record = live.record;

  return (
    <button
      type="button"
      data-testid="public-quorbin-card"
      onClick={() => {
        logFirebaseEvent("PUBLIC_QUORBIN_CARD_COMP_Card_ON_TAP");
        nav.pushNamed("PublicquorbinDetails", {
          publicquorbinParam: serializeParam(record.reference, ParamType.DocumentReference),
        });
      }}
      style={{ ...collectionCardStyle, padding: "14px 16px" }}
    >
      <CollectionCardText title={record.title} area={record.area} />
    </button>
  );
}
