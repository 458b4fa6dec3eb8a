/*
 * Shows the signed-in user's collections as a live list under a row of relationship chips. One
 * listener fills `loaded` with records or an error message, and every later render derives the
 * main card, the divider and the list from those records and the chip kept in the model. Choosing
 * a chip therefore changes only the model and rebuilds; it starts no new query. The buttons and
 * the main card lead to other pages by route name, and the collection's reference travels as a
 * serialized parameter.
 */
import { useEffect, useState } from "react";
import { Info, Plus } from "lucide-react";
import { usePfAppState } from "../../../app_state_context";
import { currentUserReference } from "../../../auth/firebase_auth/auth_util";
import { logFirebaseEvent } from "../../../backend/firebase_analytics/analytics";
import { queryQuorbinsRecord, type QuorbinsRecord } from "../../../backend/schema/quorbins_record";
import { DARK, errorMessage, NoticeText, PageSpinner } from "../../../components/collection_parts";
import { EmptyCollectionsWidget } from "../../../components/empty_collections_widget";
import { QuorbinCardWidget } from "../../../components/quorbin_card_widget";
import { query, where, type Query } from "../../../platform/firestore";
import { FormFieldController } from "../../../plyform/form_field_controller";
import { useNav } from "../../../plyform/nav/nav";
import { useScreenView } from "../../../plyform/nav/screen_view";
import { ParamType, serializeParam } from "../../../plyform/nav/serialization_util";
import { PlyformChoiceChips } from "../../../plyform/plyform_choice_chips";
import { PlyformIconButton } from "../../../plyform/plyform_icon_button";
import { useModel, useSafeSetState } from "../../../plyform/plyform_model";
import { usePlyformTheme } from "../../../plyform/plyform_theme";
import { AppBar, plainTap, useTaskSwitcherTitle } from "../../account/account_kit";
import { captureChipStyles } from "../../capture/capture_kit";
import { CollectionPage } from "../collection_page_kit";
import { collectionsView, LIST_LIMIT } from "./collections_list";
import { CollectionsModel } from "./collections_model";
import "../collections.css";

/**
 * The whole label, emoji included, is the chip's value and is what `collectionsView` receives;
 * "Friends ⚡" keeps the records whose relationship is "Friends". "All" must stay equal to the
 * controller's initial value below, or no chip would start selected.
 */
export const RELATIONSHIP_CHIPS = [
  "All",
  "Self 💧",
  "Intimate 🔥",
  "Family 🪨",
  "Friends ⚡",
  "Transactional ☁️",
] as const;

/**
 * Narrows the query to records whose `user` is the signed-in user's reference. It lives outside
 * the component, so the effect that uses it needs no dependency on it.
 */
function mine(q: Query): Query {
  const me = currentUserReference();
  return me ? query(q, where("user", "==", me)) : q;
}

/**
 * `null` lasts until the listener's first answer. Records and error exclude each other, since each
 * callback replaces the whole value, and the `in` check further down tells them apart.
 */
type Loaded = { records: QuorbinsRecord[] } | { error: string } | null;

/** The Collections tab: the Main Collection, then the user's own collections under a chip. */
export function CollectionsWidget() {
  const model = useModel(CollectionsModel, () => new CollectionsModel());
  useScreenView("COLLECTIONS");
  useTaskSwitcherTitle("COLLECTIONS");
  usePfAppState();
  const theme = usePlyformTheme();
  const nav = useNav();
  const setState = useSafeSetState();
  const [loaded, setLoaded] = useState<Loaded>(null);

  // The effect returns what `listen` returns, which React calls as the cleanup on unmount. The
  // empty dependency list keeps one listener for the life of the page. The query does not filter
  // by type, so the Main Collection counts towards the limit too.
  useEffect(
    () =>
      queryQuorbinsRecord({ queryBuilder: mine, limit: LIST_LIMIT }).listen(
        (records) => setLoaded({ records }),
        (error) => setLoaded({ error: errorMessage(error) }),
      ),
    [],
  );

  // The hooks all stand above this return, because React needs the same hooks in the same order on
  // each render; a new one must go above it as well.
  if (!loaded) return <PageSpinner />;

  // `??=` creates the controller once, so later snapshots keep the chosen chip instead of jumping
  // back to "All". Past this line it is never `null`, which the chips below rely on.
  model.choiceChipsValueController ??= new FormFieldController<string[] | null>(["All"]);
  const chips = captureChipStyles(theme);

  const appBar = (
    <AppBar
      leading={
        <PlyformIconButton
          ariaLabel="Help"
          icon={<Info size={25} color={DARK} />}
          borderRadius={30}
          buttonSize={50}
          onPressed={() => {
            logFirebaseEvent("COLLECTIONS_info_outline_rounded_ICN_ON_");
            nav.pushNamed("HELP");
          }}
        />
      }
      title={
        <h1
          style={{ margin: 0, font: "inherit", cursor: "default" }}
          onClick={() => logFirebaseEvent("COLLECTIONS_PAGE_Text_etcylmxg_ON_TAP")}
        >
          Collections
        </h1>
      }
      actions={
        <PlyformIconButton
          ariaLabel="Create a collection"
          icon={<Plus size={28} color={DARK} />}
          borderRadius={30}
          buttonSize={50}
          onPressed={() => {
            logFirebaseEvent("COLLECTIONS_PAGE_add_ICN_ON_TAP");
            nav.pushNamed("addQuorbinCollection");
          }}
        />
      }
    />
  );

  // Only this part depends on the outcome of the query: the app bar and the chips stay in place
  // above an error message.
  let body;
  if ("error" in loaded) {
    body = <NoticeText role="alert">Error: {loaded.error}</NoticeText>;
  } else {
    // With a Main record and one "Self" collection, the chip "Family 🪨" gives an empty `userMade`
    // and so the empty state. With the Main record alone `userMade` is `null`, and nothing follows
    // the card.
    const view = collectionsView(loaded.records, model.choiceChipsValue);
    body = (
      <>
        {view.main && (
          <button
            type="button"
            data-testid="main-collection-card"
            onClick={() => {
              logFirebaseEvent("COLLECTIONS_PAGE_Card_ON_TAP");
              nav.pushNamed("mainQuorbinDetails", {
                quorbinParam: serializeParam(view.main!.reference, ParamType.DocumentReference),
              });
            }}
            style={{
              ...plainTap,
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              width: "100%",
              minHeight: 90,
              borderRadius: 15,
              background: "linear-gradient(135deg, #D6E4E9 0%, #F4EEEE 100%)",
              boxShadow: "0 2px 4px rgba(0, 0, 0, 0.22)",
              ...theme.headlineSmall,
              color: DARK,
            }}
          >
            Main Collection
          </button>
        )}
        {view.divider && (
          <hr style={{ border: "none", borderTop: `1px solid ${theme.alternate}`, margin: "4px 0" }} />
        )}
        {view.userMade &&
          (view.userMade.length === 0 ? (
            <EmptyCollectionsWidget />
          ) : (
            view.userMade.map((r) => (
              <QuorbinCardWidget
                key={r.reference.id}
                collectionRef={r.reference}
                relationship={r.relationship}
              />
            ))
          ))}
      </>
    );
  }

  return (
    <CollectionPage appBar={appBar}>
      <div style={{ padding: "8px 16px 0", display: "flex", flexDirection: "column", gap: 12 }}>
        <div className="pf-collections-chips">
          <PlyformChoiceChips
            ariaLabel="Relationship"
            options={RELATIONSHIP_CHIPS.map((label) => ({ label }))}
            controller={model.choiceChipsValueController}
            onChanged={([label]) =>
              setState(() => {
                // An empty selection leaves `label` undefined, which becomes `null`; the setter
                // stores that as an empty list, and the view then filters as it does for "All".
                model.choiceChipsValue = label ?? null;
              })
            }
            selectedChipStyle={chips.selected}
            unselectedChipStyle={chips.unselected}
            chipSpacing={8}
            rowSpacing={8}
            wrapped={false}
          />
        </div>
        {body}
      </div>
    </CollectionPage>
  );
}
