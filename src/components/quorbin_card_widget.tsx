/*
 * Draws a card for one of the user's collections, combining two sources: title and area come from
 * the live document, while the emoji is computed from the relationship the parent passes in.
 * Because the emoji does not depend on the document, it is already on screen during loading and
 * beside an error. Only the ready state yields a button, which logs the tap and pushes the details
 * page with the serialized reference.
 */
import { logFirebaseEvent } from "../backend/firebase_analytics/analytics";
import { QuorbinsRecord } from "../backend/schema/quorbins_record";
import type { DocumentReference } from "../platform/firestore";
import { setRelationshipElement } from "../plyform/custom_functions/vimbos_images";
import { useNav } from "../plyform/nav/nav";
import { ParamType, serializeParam } from "../plyform/nav/serialization_util";
import { PfSpinner } from "../plyform/pf_spinner";
import { useModel } from "../plyform/plyform_model";
import { CollectionCardText } from "./collection_card_text";
import { collectionCardStyle, NoticeText, useLiveDocument } from "./collection_parts";
import { QuorbinCardModel } from "./quorbin_card_model";

/** A user-made collection's title and area, with the element emoji of the list's relationship. */
export function QuorbinCardWidget({
  collectionRef,
  relationship,
}: {
  collectionRef: DocumentReference;
  relationship: string;
}) {
  useModel(QuorbinCardModel, () => new QuorbinCardModel());
  const nav = useNav();
  const live = useLiveDocument(collectionRef, QuorbinsRecord.getDocument);
  // Checked before the emoji is built, so a missing document leaves no lone emoji behind.
  if (live.state === "missing") return null;

  const emoji = (
    <span
      aria-hidden
      style={{ position: "absolute", right: 16, top: "50%", transform: "translateY(-50%)", fontSize: 24 }}
    >
      {setRelationshipElement(relationship)}
    </span>
  );

  // Covers loading and error together, missing having returned above. The wrapper is positioned
  // relative so that the absolutely placed emoji is centred on this box.
  if (live.state !== "ready") {
    return (
      <div style={{ position: "relative", minHeight: 64, display: "flex", justifyContent: "center" }}>
        {live.state === "loading" ? (
          <PfSpinner size={40} color="#C0D5DD" />
        ) : (
          <NoticeText role="alert">Error: {live.message}</NoticeText>
        )}
        {emoji}
      </div>
    );
  }

  const record = live.record;
  return (
    <button
      type="button"
      data-testid="quorbin-card"
      onClick={() => {
        logFirebaseEvent("QUORBIN_CARD_COMP_Card_ON_TAP");
        nav.pushNamed("quorbinDetails", {
          quorbinParam: serializeParam(collectionRef, ParamType.DocumentReference),
        });
      }}
      style={collectionCardStyle}
    >
      <CollectionCardText title={record.title} area={record.area} />
      {emoji}
    </button>
  );
}
