/*
 * Draws one entry of a collection as a live card that opens the entry when tapped and can take it
 * out of the collection. The live document's state decides the output: missing, loading and error
 * return early, so the handlers and markup below them work on a loaded record. Removal asks for
 * confirmation and then updates the collection document, not the entry. The card does not hide
 * itself afterwards; it stays until its parent stops rendering it.
 */
import { useEffect, type MouseEvent } from "react";
import { logFirebaseEvent } from "../backend/firebase_analytics/analytics";
import { EmotriesRecord } from "../backend/schema/emotries_record";
import { arrayRemove, writeBatch, type DocumentReference } from "../platform/firestore";
import { CardOpenControl, cardOpenLabel } from "../plyform/card_open_control";
import { useNav } from "../plyform/nav/nav";
import { ParamType, serializeParam } from "../plyform/nav/serialization_util";
import { elevationShadow } from "../plyform/pf_button_widget";
import { showAlertDialog } from "../plyform/pf_dialog";
import { showSnackBar } from "../plyform/pf_snack_bar";
import { useModel, useSafeSetState, wrapWithModel } from "../plyform/plyform_model";
import { usePlyformTheme } from "../plyform/plyform_theme";
import { dateTimeFormat } from "../plyform/date_time_format";
import { AffirmCardModel } from "./affirm_card_model";
import { BlockSpinner, errorMessage, NoticeText, useLiveDocument } from "./collection_parts";
import { ContextTagsWidget } from "./context_tags_widget";
import { EntryCardHeader, RelationshipVersionText } from "./entry_card_header";
import { InsightBoxWidget } from "./insight_box_widget";

/** Takes the entry out of the collection; the entry itself stays as it is. */
async function removeFromCollection(collectionRef: DocumentReference, emotryRef: DocumentReference) {
  // As with any batch, the Firestore instance has to be the one the reference belongs to.
  const batch = writeBatch(collectionRef.firestore);
  // `arrayRemove` takes out every equal reference on the server: [e1, e2, e1] without e1 becomes
  // [e2]. An entry that is not in the list changes nothing, so a repeated removal does no harm,
  // while a collection document that does not exist makes the update fail.
  batch.update(collectionRef, { emotryList: arrayRemove(emotryRef) });
  await batch.commitOrKeep();
}

/**
 * One entry of a collection, live. An entry that no longer exists shows nothing and is reported
 * through `onGone`, so the page can let the next entry take its place.
 */
export function AffirmCardWidget({
  emotryRef,
  collectionRef,
  onGone,
}: {
  emotryRef: DocumentReference;
  collectionRef: DocumentReference;
  /**
   * Should keep its identity between renders, for instance through `useCallback`: it is an effect
   * dependency, so a new function while the entry is missing reports the same entry again.
   */
  onGone?: (emotryRef: DocumentReference) => void;
}) {
  const model = useModel(AffirmCardModel, () => new AffirmCardModel());
  const theme = usePlyformTheme();
  const nav = useNav();
  const setState = useSafeSetState();
  const live = useLiveDocument(emotryRef, EmotriesRecord.getDocument);
  const gone = live.state === "missing";

  // The report runs in an effect because the parent may set state in `onGone`, which must not
  // happen while this card is rendering. The effect stands above the early returns since React
  // needs the same hooks in the same order on every render.
  useEffect(() => {
    if (gone) onGone?.(emotryRef);
  }, [gone, onGone, emotryRef]);

  if (live.state === "missing") return null;
  if (live.state === "loading") return <BlockSpinner />;
  if (live.state === "error") return <NoticeText role="alert">Error: {live.message}</NoticeText>;
  // Past the three returns the state can only be the loaded one, which is what lets TypeScript
  // read `record` here.
  const entry = live.record;

  const open = () => {
    logFirebaseEvent("AFFIRM_CARD_COMP_affirmCard_ON_TAP");
    // Route parameters travel as text, so the reference is serialized rather than passed as an
    // object.
    nav.pushNamed("EmotryDetail", {
      emotryRef: serializeParam(emotryRef, ParamType.DocumentReference),
    });
  };

  const remove = async (e: MouseEvent) => {
    // Has to run before the first `await`: by the time the dialog is answered the click would have
    // bubbled to the card and opened the entry.
    e.stopPropagation();
    logFirebaseEvent("AFFIRM_CARD_COMP_Text_1n9hw5ky_ON_TAP");
    const yes = await showAlertDialog({
      title: "Remove from collection?",
      actions: [
        { label: "Cancel", value: false },
        { label: "Confirm", value: true },
      ],
    });
    // Anything but an explicit true counts as a no, including a dialog that ends without a chosen
    // action.
    if (yes !== true) return;
    try {
      // Awaited inside the `try`, so a rejected commit is shown as an error and the `return` below
      // keeps "Removed" from following it.
      await removeFromCollection(collectionRef, emotryRef);
    } catch (error) {
      showSnackBar(`Error: ${errorMessage(error)}`);
      return;
    }
    showSnackBar({
      content: "Removed",
      duration: 2000,
      backgroundColor: theme.errorOld,
      textStyle: { color: "#FFFFFF" },
    });
  };

  // The whole card is the tap target, so any further control placed inside it must stop its click
  // from bubbling, as Remove does. The insight box is left out for an empty insight, even when the
  // entry has an intention.
  return (
    <div style={{ padding: "0 8px 8px" }}>
      <article
        data-testid="affirm-card"
        data-emotry-id={emotryRef.id}
        onClick={open}
        style={{
          background: "#FFFFFF",
          borderRadius: 15,
          boxShadow: elevationShadow(3),
          padding: 10,
          cursor: "pointer",
          WebkitTapHighlightColor: "transparent",
        }}
      >
        <CardOpenControl label={cardOpenLabel("entry", entry.emotion, entry.relationship)} />
        <EntryCardHeader
          tierLabel={entry.intensityText}
          end={<RelationshipVersionText relationship={entry.relationship} version={entry.version} />}
        >
          <span style={{ ...theme.bodyMedium, fontStyle: "italic" }}>
            {dateTimeFormat("yMMMd", entry.createdTime)}
          </span>
        </EntryCardHeader>
        {wrapWithModel(
          model.contextTagsModel,
          () => setState(),
          <ContextTagsWidget traits={entry.traits} needs={entry.needs} />,
        )}
        {entry.insight !== "" &&
          wrapWithModel(
            model.insightBoxModel,
            () => setState(),
            <InsightBoxWidget insight={entry.insight} intention={entry.intention} />,
          )}
        <div style={{ display: "flex", justifyContent: "flex-end", padding: "10px 10px 0" }}>
          <button
            type="button"
            onClick={(e) => void remove(e)}
            style={{
              background: "none",
              border: "none",
              padding: 0,
              font: "inherit",
              ...theme.bodyMedium,
              fontSize: 14,
              color: "#888888",
              cursor: "pointer",
              WebkitTapHighlightColor: "transparent",
            }}
          >
            Remove
          </button>
        </div>
      </article>
    </div>
  );
}
