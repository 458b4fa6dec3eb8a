/*
 * Draws one journal entry from a live document subscription, so a change to the document redraws
 * the page while it is open. The widget runs its hooks, then returns early for a missing entry, a
 * failed read or a pending one; past that point the record is there, and the picture, handlers and
 * flags are derived from it. Taps lead on through nav, the expanded image view or the options
 * sheet, which gets the entry's reference and not its data. The loaded page and the not-found page
 * share one app bar with its back arrow.
 */
import type { ReactNode } from "react";
import { Ellipsis } from "lucide-react";
import { logFirebaseEvent } from "../../../backend/firebase_analytics/analytics";
import { EmotriesRecord } from "../../../backend/schema/emotries_record";
import { bounceOut } from "../../../components/coach_card";
import { useLiveDocument } from "../../../components/collection_parts";
import { ContextTagsWidget } from "../../../components/context_tags_widget";
import { openEmotryOptSheet } from "../../../components/emotry_opt_sheet_widget";
import { plainButton } from "../../../components/plain_button";
import { InsightBoxWidget } from "../../../components/insight_box_widget";
import type { DocumentReference } from "../../../platform/firestore";
import { vimbosOrPlaceholder } from "../../../plyform/assets";
import { intensityTier } from "../../../plyform/custom_functions/scores";
import {
  setEntryVersion,
  setRelationshipElement,
  setVimbosImage,
} from "../../../plyform/custom_functions/vimbos_images";
import { useNav } from "../../../plyform/nav/nav";
import { useScreenView } from "../../../plyform/nav/screen_view";
import { ParamType, serializeParam } from "../../../plyform/nav/serialization_util";
import { PfButtonWidget } from "../../../plyform/pf_button_widget";
import {
  AnimationInfo,
  AnimationTrigger,
  FadeEffect,
  MoveEffect,
  VisibilityEffect,
  animateOnPageLoad,
  useAnimationMap,
} from "../../../plyform/plyform_animations";
import { heroTag } from "../../../plyform/hero_tag";
import { openExpandedImageView } from "../../../plyform/open_expanded_image_view";
import { useModel, useSafeSetState, wrapWithModel } from "../../../plyform/plyform_model";
import { usePlyformTheme } from "../../../plyform/plyform_theme";
import { dateTimeFormat } from "../../../plyform/date_time_format";
import { DetailBackButton } from "../detail_back_button";
import { JournalPage, WaitingPage } from "../journal_frame";
import { usePageTitle } from "../journal_kit";
import { EmotryDetailModel, hasRelatedEntries } from "./emotry_detail_model";

export interface EmotryDetailWidgetProps {
  /**
   * May be absent, as when a notification names only the route; the page then shows an alert with
   * a way back instead of waiting for a document.
   */
  emotryRef?: DocumentReference | null;
}

const DARK = "#0C252C";
/**
 * This is also the delay of a plain tap: a single tap pops only after 300 ms have passed without a
 * second one. Raising it makes double taps easier and going back slower.
 */
const DOUBLE_TAP_MS = 300;

/** The back arrow: a tap pops, a double tap or a long press goes to the Logs tab. */
function BackArrow() {
  const nav = useNav();
  return (
    <DetailBackButton
      doubleTapMs={DOUBLE_TAP_MS}
      iconSize={26}
      onPop={() => {
        // Logged when the pop really happens, so the first tap of a double tap leaves no event of
        // this name.
        logFirebaseEvent("EMOTRY_DETAIL_PAGE_arrow_back_ICN_ON_TAP");
        nav.safePop();
      }}
      onHome={(gesture) => {
        // The gesture changes the logged name, not the destination. Both names are exactly 40
        // characters long, the most Firebase Analytics accepts, so neither can be extended.
        logFirebaseEvent(
          gesture === "double"
            ? "EMOTRY_DETAIL_arrow_back_ICN_ON_DOUBLE_T"
            : "EMOTRY_DETAIL_arrow_back_ICN_ON_LONG_PRE",
        );
        nav.goNamed("Logs");
      }}
    />
  );
}

/**
 * The title takes the space between two slots of 48. The right slot is kept even when trailing is
 * absent, since without it the centred title would move to the right.
 */
function AppBar({ trailing }: { trailing?: ReactNode }) {
  const theme = usePlyformTheme();
  return (
    <header
      style={{
        display: "flex",
        alignItems: "center",
        height: 56,
        padding: "0 4px",
        background: "#FFFFFF",
        flexShrink: 0,
      }}
    >
      <div style={{ width: 48 }}>
        <BackArrow />
      </div>
      <h1
        style={{ ...theme.headlineSmall, fontSize: 20, flex: 1, margin: 0, textAlign: "center", color: DARK }}
      >
        Encounter Detail
      </h1>
      <div style={{ width: 48, display: "flex", justifyContent: "center" }}>{trailing}</div>
    </header>
  );
}

/**
 * A link or notification named an entry that is not there (deleted, or not the user's), or its
 * read failed with `error`.
 */
function NotFound({ error }: { error?: string }) {
  const theme = usePlyformTheme();
  const nav = useNav();
  // Whether error is undefined decides the text, so an empty message would still count as a failed
  // read. Without an error the page says the entry could not be found and adds a line on why; with
  // one it shows the message alone. The app bar gets no options button, as there is no entry to
  // act on. The button below goes to Logs by name, so it does not depend on a page to pop back to.
  return (
    <main
      style={{
        position: "absolute",
        inset: 0,
        background: "#FFFFFF",
        display: "flex",
        flexDirection: "column",
      }}
    >
      <AppBar />
      <div
        role="alert"
        style={{
          flex: 1,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          gap: 16,
          padding: "80px 24px",
        }}
      >
        <p style={{ ...theme.titleMedium, margin: 0, textAlign: "center" }}>
          {error === undefined ? "This encounter could not be found." : `Error: ${error}`}
        </p>
        {error === undefined && (
          <p style={{ ...theme.bodyMedium, margin: 0, textAlign: "center" }}>
            It may have been deleted, or the link is no longer valid.
          </p>
        )}
        <button
          type="button"
          className="pf-button"
          onClick={() => nav.goNamed("Logs")}
          style={{
            ...theme.titleSmall,
            color: DARK,
            background: "#D6E4E9",
            border: "none",
            borderRadius: 25,
            height: 40,
            padding: "0 24px",
            cursor: "pointer",
          }}
        >
          Back to Logs
        </button>
      </div>
    </main>
  );
}

/** One recorded experience in full; it follows the entry document live and writes nothing. */
export function EmotryDetailWidget({ emotryRef }: EmotryDetailWidgetProps) {
  // Holds the child models of the tag and insight boxes along with the page's focus element.
  const model = useModel(EmotryDetailModel, () => new EmotryDetailModel());
  useScreenView("EmotryDetail");
  const theme = usePlyformTheme();
  const nav = useNav();
  // Called without an argument below, it simply asks for a redraw; the two child boxes get it as
  // their update callback.
  const setState = useSafeSetState();
  // The hook folds the subscription into four states. A read refused with "permission-denied"
  // comes out as missing, because a deleted entry gives that answer, while a code such as
  // "unavailable" comes out as an error with its message.
  const live = useLiveDocument(emotryRef, EmotriesRecord.getDocument);
  // The picture falls into place from 63 above while it fades in, both over 600 and with no delay
  // set. The map is given as a function, so building it is left to the hook.
  const anims = useAnimationMap(() => ({
    imageOnPageLoadAnimation: new AnimationInfo({
      trigger: AnimationTrigger.onPageLoad,
      effects: [
        VisibilityEffect({ duration: 1 }),
        FadeEffect({ begin: 0, end: 1, duration: 600, curve: bounceOut }),
        MoveEffect({ begin: { x: 0, y: -63 }, end: { x: 0, y: 0 }, duration: 600, curve: bounceOut }),
      ],
    }),
  }));

  // This is the last hook and has to stay above the returns below: React needs the same hooks to
  // run on each render, whether the entry is loading, missing or loaded.
  usePageTitle("EmotryDetail");

  // The state can come here after the entry was already on screen: when it is deleted while open,
  // the next redraw replaces the whole page with the not-found one.
  if (live.state === "missing") return <NotFound />;
  if (live.state === "error") return <NotFound error={live.message} />;
  if (live.state === "loading") return <WaitingPage />;
  // With the other three states returned, the type is narrowed to the loaded one and the record
  // can be read without a check.
  const entry = live.record;
  // This string is the image source, the hero tag and the key of the img element. When a live
  // change, say of the mood, leads to another picture, the new key mounts a fresh element and its
  // 500 ms fade plays again.
  const picture = vimbosOrPlaceholder(setVimbosImage(entry.relationship, entry.version, entry.mood));

  const openPicture = async () => {
    logFirebaseEvent("EMOTRY_DETAIL_PAGE_Image_8sfzpsmi_ON_TAP");
    // The tag repeats the one set by heroTag on the thumbnail, so both images go by the same name;
    // change them together.
    await openExpandedImageView({ src: picture, alt: "Vimbos", tag: picture });
  };
  const openCover = async () => {
    logFirebaseEvent("EMOTRY_DETAIL_PAGE_Image_av6urhjh_ON_TAP");
    // The cover serves as its own tag, just as on its thumbnail. The button that calls this is
    // drawn only for a non-empty cover.
    await openExpandedImageView({ src: entry.cover, alt: "Cover", tag: entry.cover });
  };
  const openOptions = async () => {
    logFirebaseEvent("EMOTRY_DETAIL_Column_kwxkeuar_ON_TAP");
    // The sheet gets nav as well, so it can navigate by itself. The redraw on the next line waits
    // for its promise and is skipped if that promise rejects.
    await openEmotryOptSheet(nav, entry.reference);
    setState();
  };
  const openRelated = () => {
    logFirebaseEvent("EMOTRY_DETAIL_See_RelatedVimbos_Btn_ON_T");
    // Parameters travel as text. The lists go whole, so 25 relevant entries are sent as 25 ids,
    // and an empty list goes as "[]". isInsightNone is "true" only for the exact intention "None";
    // an empty intention gives "false".
    nav.pushNamed("RelatedEmotries", {
      emotriesRef: serializeParam(entry.reference, ParamType.DocumentReference),
      isInsightNone: serializeParam(entry.intention === "None", ParamType.bool),
      relevantList: serializeParam(entry.relevantEmotries, ParamType.DocumentReference, true),
      quorbinList: serializeParam(entry.quorbinEmotries, ParamType.DocumentReference, true),
      originList: serializeParam(entry.originEmotries, ParamType.DocumentReference, true),
    });
  };

  // One filled list is enough: an entry with no traits and one need still gets the tag box. With
  // both empty the box is left out, and the section's gap leaves no blank space for it.
  const hasTags = entry.traits.traitList.length > 0 || entry.needs.needList.length > 0;
  // Controls the rule and the button together, so the line is never drawn with nothing under it.
  const related = hasRelatedEntries(entry);

  // The picture lies outside the normal flow, so its place rests on fixed numbers. While the top
  // row is no taller than its 50 circle plus 10 of padding, the row and the spacer of 140 put the
  // white section at 200. The picture spans 70 to 260 and so covers the section's first 60; the
  // blank block of 45 and the gap of 12 start the content at 257. Change these together. The
  // picture's full-width wrapper ignores pointer events so that taps beside the image reach what
  // lies below, and the button turns them on again for itself.
  return (
    <JournalPage
      unfocusRef={(el) => {
        // The arrow function is new on each render, so if it is attached as a React ref it also
        // runs with null between redraws. Code that reads the field has to allow for null.
        model.unfocusNode = el;
      }}
      background="#ECF3F5"
      focusable
    >
      <AppBar
        trailing={
          <button
            type="button"
            aria-label="Options"
            onClick={() => void openOptions()}
            style={{ ...plainButton, display: "flex", padding: 8 }}
          >
            <Ellipsis size={25} color={DARK} aria-hidden />
          </button>
        }
      />
      <div data-background="1" style={{ flex: 1, minHeight: 0, overflowY: "auto", position: "relative" }}>
        <div
          data-background="1"
          style={{
            maxWidth: 980,
            minHeight: "100%",
            margin: "0 auto",
            position: "relative",
            display: "flex",
            flexDirection: "column",
          }}
        >
          <div
            data-background="1"
            style={{
              display: "flex",
              justifyContent: "space-between",
              alignItems: "center",
              padding: "10px 16px 0",
              gap: 8,
            }}
          >
            <div style={{ display: "flex", alignItems: "center", gap: 10, minWidth: 0 }}>
              <div
                aria-label="Intensity"
                style={{
                  width: 50,
                  height: 50,
                  flexShrink: 0,
                  borderRadius: "50%",
                  background: "#FFFFFF",
                  display: "flex",
                  alignItems: "center",
                  justifyContent: "center",
                  ...theme.headlineSmall,
                  fontSize: 22,
                  fontWeight: 700,
                  color: DARK,
                }}
              >
                {intensityTier(entry.intensityText)}
              </div>
              <div style={{ display: "flex", flexDirection: "column", minWidth: 0 }}>
                <span data-testid="detail-emotion" style={{ ...theme.titleMedium, color: DARK }}>
                  {entry.emotion}
                </span>
                <span data-testid="detail-date" style={{ ...theme.bodyMedium, fontStyle: "italic" }}>
                  {dateTimeFormat("yMMMd", entry.createdTime)}
                </span>
              </div>
            </div>
            <div style={{ overflowX: "auto", whiteSpace: "nowrap", fontSize: 20, display: "flex", gap: 6 }}>
              <span>{setRelationshipElement(entry.relationship)}</span>
              <span style={{ color: theme.secondaryText }}>|</span>
              <span>{setEntryVersion(entry.version)}</span>
            </div>
          </div>
          <div
            style={{
              position: "absolute",
              top: 70,
              left: 0,
              right: 0,
              height: 190,
              display: "flex",
              justifyContent: "center",
              zIndex: 1,
              pointerEvents: "none",
            }}
          >
            {animateOnPageLoad(
              <button
                type="button"
                aria-label="Show the Vimbos"
                onClick={() => void openPicture()}
                style={{ ...plainButton, height: 190, pointerEvents: "auto" }}
              >
                <img
                  {...heroTag(picture)}
                  key={picture}
                  src={picture}
                  alt="Vimbos"
                  style={{
                    height: 190,
                    width: "auto",
                    objectFit: "contain",
                    animation: "pf-fade-in 500ms ease-out",
                  }}
                />
              </button>,
              anims.imageOnPageLoadAnimation,
              { height: 190 },
            )}
          </div>
          <div data-background="1" style={{ height: 140 }} />
          <section
            data-background="1"
            aria-label="Encounter"
            style={{
              background: "#FFFFFF",
              borderRadius: "25px 25px 0 0",
              flexGrow: 1,
              margin: "0 16px",
              padding: "0 16px 54px",
              display: "flex",
              flexDirection: "column",
              gap: 12,
            }}
          >
            <div style={{ width: "50%", height: 45, alignSelf: "center" }} />
            {hasTags &&
              wrapWithModel(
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
            {entry.quorbinInsight !== "" && (
              <div
                data-testid="taming-box"
                style={{ background: theme.resolved, borderRadius: 8, padding: 12, ...theme.bodyMedium }}
              >
                <div style={{ display: "flex", justifyContent: "space-between", marginBottom: 6 }}>
                  <span style={{ fontWeight: 600 }}>Tamed by:</span>
                  <span>{`${entry.quorbinInsightRating} 💚`}</span>
                </div>
                <p style={{ margin: 0, userSelect: "text", whiteSpace: "pre-wrap" }}>
                  {entry.quorbinInsight}
                </p>
              </div>
            )}
            {entry.cover !== "" && (
              <div style={{ height: 150, display: "flex", justifyContent: "center", marginBottom: 10 }}>
                <button
                  type="button"
                  aria-label="Show the cover"
                  onClick={() => void openCover()}
                  style={{ ...plainButton, width: "95%", height: 150 }}
                >
                  <img
                    {...heroTag(entry.cover)}
                    src={entry.cover}
                    alt="Cover"
                    style={{ width: "100%", height: 150, objectFit: "cover", borderRadius: 8 }}
                  />
                </button>
              </div>
            )}
            {entry.area !== "" && <div style={{ ...theme.bodyMedium }}>{`Area: ${entry.area}`}</div>}
            {entry.reflectionText !== "" && (
              <div>
                <h2 style={{ ...theme.titleMedium, margin: "0 0 6px" }}>Details</h2>
                <p
                  style={{
                    ...theme.bodyMedium,
                    margin: 0,
                    userSelect: "text",
                    whiteSpace: "pre-wrap",
                    overflowWrap: "anywhere",
                  }}
                >
                  {entry.reflectionText}
                </p>
              </div>
            )}
            {related && (
              <>
                <hr
                  style={{
                    border: "none",
                    borderTop: `1px solid ${theme.alternate}`,
                    margin: 0,
                    width: "100%",
                  }}
                />
                <div style={{ display: "flex", justifyContent: "center" }}>
                  <PfButtonWidget
                    text="See related encounters"
                    onPressed={openRelated}
                    options={{
                      width: 250,
                      height: 40,
                      padding: 0,
                      iconPadding: 0,
                      color: "#D6E4E9",
                      textStyle: { ...theme.titleSmall, color: DARK },
                      elevation: 2,
                      borderRadius: 25,
                    }}
                  />
                </div>
              </>
            )}
          </section>
        </div>
      </div>
    </JournalPage>
  );
}
