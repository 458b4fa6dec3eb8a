/*
 * Shows the library account's public collections as cards and narrows them by one relationship
 * chip. A live list delivers the records, and its loading and failed states return early, so the
 * chips and cards are built from loaded items alone. A chip change only rebuilds the page: the
 * chosen label is read back through the model and the items already held are filtered again.
 */
import { usePfAppState } from "../../../app_state_context";
import {
  queryPublicQuorbinsRecord,
  type PublicQuorbinsRecord,
} from "../../../backend/schema/public_quorbins_record";
import { EmptyCollectionsWidget } from "../../../components/empty_collections_widget";
import { PublicQuorbinCardWidget } from "../../../components/public_quorbin_card_widget";
import { LIBRARY_USERNAME } from "../../../backend/schema/stored_vocabularies";
import { query, where, type Query } from "../../../platform/firestore";
import { publicQuorbinsFiltered } from "../../../plyform/custom_functions/option_lists";
import { FormFieldController } from "../../../plyform/form_field_controller";
import { useNav } from "../../../plyform/nav/nav";
import { useScreenView } from "../../../plyform/nav/screen_view";
import { useModel, useSafeSetState } from "../../../plyform/plyform_model";
import { AppBar, BackButton } from "../../account/account_kit";
import { usePageTitle } from "../../journal/journal_kit";
import { ChipRow, WizardChips } from "../../capture/capture_kit";
import { WaitingPage } from "../../journal/journal_frame";
import { LibraryPage, StatusText } from "../discover_kit";
import { useLiveList } from "../../../components/collection_parts";
import { COLLECTION_CHIPS, COLLECTION_LIMIT, FeaturedCollectionModel } from "./featured_collection_model";

/** The public collections the library account publishes. */
export function libraryCollectionsQuery(q: Query): Query {
  // The account is the only condition put on the query here; the chip is applied later, to the
  // loaded items.
  return query(q, where("username", "==", LIBRARY_USERNAME));
}

/** The library's public collections, narrowed by a relationship chip. */
export function FeaturedCollectionWidget() {
  const model = useModel(FeaturedCollectionModel, () => new FeaturedCollectionModel());
  useScreenView("FeaturedCollection");
  usePageTitle("FeaturedCollection");
  usePfAppState();
  const nav = useNav();
  const setState = useSafeSetState();
  // The key is a constant, as the chip plays no part in the query, so changing the chip does not
  // start a new one.
  const list = useLiveList<PublicQuorbinsRecord[]>("collections", () =>
    queryPublicQuorbinsRecord({ queryBuilder: libraryCollectionsQuery }),
  );
  // Built ahead of the early returns because the failed page uses it too, which keeps a way back
  // when loading fails.
  const appBar = <AppBar leading={<BackButton onBack={() => nav.safePop()} />} title="Discover All" />;

  if (list.kind === "loading") return <WaitingPage />;
  if (list.kind === "failed")
    return (
      <LibraryPage appBar={appBar}>
        <StatusText>{`Error: ${list.message}`}</StatusText>
      </LibraryPage>
    );

  // A plain assignment would put the chip back to "All" on each rebuild; ??= creates the
  // controller once and keeps the choice.
  model.choiceChipsValueController ??= new FormFieldController<string[] | null>(["All"]);
  // Filtering comes before the cut. If 20 of 150 collections pass the filter, all 20 are shown,
  // while cutting first would lose those placed after the first 100.
  const shown = publicQuorbinsFiltered(list.items, model.choiceChipsValue).slice(0, COLLECTION_LIMIT);

  return (
    <LibraryPage testId="featured-collection-page" appBar={appBar}>
      <div style={{ padding: "8px 16px" }}>
        <ChipRow>
          <WizardChips
            ariaLabel="Relationship"
            labels={COLLECTION_CHIPS}
            controller={model.choiceChipsValueController}
            onChanged={() => setState()}
            wrapped={false}
          />
        </ChipRow>
      </div>
      {shown.length === 0 ? (
        <EmptyCollectionsWidget />
      ) : (
        <div style={{ display: "flex", flexDirection: "column", gap: 12, padding: "8px 16px 30px" }}>
          {shown.map((c) => (
            <PublicQuorbinCardWidget key={c.reference.id} publicCollectionRef={c.reference} />
          ))}
        </div>
      )}
    </LibraryPage>
  );
}
