/*
 * Draws one journal entry as a card and runs the actions offered for its intention. The record
 * comes either from the parent or from the card's own listener, and the rest of the component
 * works from that one `entry`. A tap on the card opens the detail page, while controls inside it
 * stop their clicks from bubbling there. Sheets share one guard so that a single one is open at a
 * time; Nurture writes directly and has a guard of its own.
 */
import { memo, useEffect, useRef, useState, type ReactNode } from "react";
import { ArrowLeftRight, BookMarked, CopyCheck, Ellipsis, Flower2, Repeat } from "lucide-react";
import { usePfAppStateUnwatched } from "../app_state_context";
import { currentUserReference } from "../auth/firebase_auth/auth_util";
import { logFirebaseEvent } from "../backend/firebase_analytics/analytics";
import { EmotriesRecord } from "../backend/schema/emotries_record";
import { CardOpenControl, cardOpenLabel } from "../plyform/card_open_control";
import { vimbosOrPlaceholder } from "../plyform/assets";
import { intensityTier } from "../plyform/custom_functions/scores";
import { setVimbosImage } from "../plyform/custom_functions/vimbos_images";
import { NavContext, useNav } from "../plyform/nav/nav";
import { ParamType, serializeParam } from "../plyform/nav/serialization_util";
import { showModalBottomSheet, type BottomSheetOptions } from "../plyform/pf_bottom_sheet";
import { showOkDialog } from "../plyform/pf_dialog";
import { showSnackBar } from "../plyform/pf_snack_bar";
import { PfSpinner } from "../plyform/pf_spinner";
import {
  AnimationInfo,
  AnimationTrigger,
  Curves,
  ScaleEffect,
  animateOnPageLoad,
  useAnimationMap,
} from "../plyform/plyform_animations";
import { heroTag } from "../plyform/hero_tag";
import { openExpandedImageView } from "../plyform/open_expanded_image_view";
import { useModel, useMounted, useSafeSetState, wrapWithModel } from "../plyform/plyform_model";
import { fontStack, usePlyformTheme } from "../plyform/plyform_theme";
import { dateTimeFormat } from "../plyform/date_time_format";
import { maybeHandleOverflow } from "../plyform/plyform_util";
import {
  arrayUnion,
  getFirestore,
  increment,
  writeBatch,
  type DocumentReference,
} from "../platform/firestore";
import { errorMessage } from "./collection_parts";
import { ContextTagsWidget } from "./context_tags_widget";
import { EmotryCoverWidget } from "./emotry_cover_widget";
import { InsightBoxWidget } from "./insight_box_widget";
import { plainButton } from "./plain_button";
import { NURTURE_TASK } from "./reencounter_options_model";
import { useOneAtATime } from "./one_at_a_time";
import { selectionClick } from "./selection_click";
import { cardActions, showsCreature, VimbosCardModel, type CardAction } from "./vimbos_card_model";
import {
  AreaRow,
  IntensityBadge,
  ownTap as own,
  RelationshipRow,
  vimbosCardStyle,
} from "./vimbos_card_parts";

const DARK = "#0C252C";
const HIGHLIGHT = "#C89A6E";
/**
 * How long the highlight stays on after the write is stored, not after the tap.
 */
const NURTURE_HOLD_MS = 4000;

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Keeps taps on a control that does nothing yet (a disabled one) from opening the entry. */
function Held({ children }: { children: ReactNode }) {
  return <span onClick={(e) => e.stopPropagation()}>{children}</span>;
}

/**
 * One labelled action of the bottom row. Without `onTap` the button is disabled and faded, and the
 * surrounding `Held` still catches the click. The colour is set on the button, where the icon
 * inherits it, and again on the label after the theme's text style, so that the style cannot
 * override it.
 */
function ActionItem({
  icon,
  label,
  color,
  onTap,
}: {
  icon: ReactNode;
  label: string;
  color: string;
  onTap?: () => unknown;
}) {
  const theme = usePlyformTheme();
  return (
    <Held>
      <button
        type="button"
        disabled={!onTap}
        onClick={own(() => onTap?.())}
        style={{
          ...plainButton,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          gap: 2,
          color,
          opacity: onTap ? 1 : 0.4,
          cursor: onTap ? "pointer" : "default",
        }}
      >
        {icon}
        <span style={{ ...theme.bodyMedium, fontSize: 16, color }}>{label}</span>
      </button>
    </Held>
  );
}

/**
 * One recorded experience as its creature card. Given `entry`, the document a live list read, it
 * shows that and the list keeps it current (no listener of its own; a card whose document did not
 * change is not drawn again). Otherwise it follows the entry document live and tells
 * `onExistence` whether the entry is there (a deleted or unreadable one arrives as an error), so a
 * list can leave it out without a second listener.
 */
export const VimbosCardWidget = memo(function VimbosCardWidget({
  emotryRef,
  entry: given,
  onExistence,
}: {
  emotryRef: DocumentReference;
  entry?: EmotriesRecord;
  onExistence?: (exists: boolean) => void;
}) {
  const model = useModel(VimbosCardModel, () => new VimbosCardModel());
  // read in the tap handlers only, so a change of the app state does not redraw every card
  const appState = usePfAppStateUnwatched();
  const theme = usePlyformTheme();
  const nav = useNav();
  const setState = useSafeSetState();
  const mounted = useMounted();
  // A ref and not state, because a second tap must see the change at once, before any render, and
  // because it has no effect on what is drawn.
  const nurtureWriting = useRef(false);
  // One guard for the whole card: while one sheet loads or is open, taps that would open another
  // are ignored too.
  const oneAtATime = useOneAtATime();
  const existence = useRef(onExistence);
  // Refreshed on each render so the listener calls the latest callback. The effect can then leave
  // `onExistence` out of its dependencies, and a parent that passes a new function does not
  // restart the listener.
  existence.current = onExistence;
  const [streamed, setStreamed] = useState<EmotriesRecord | null>(null);
  // A record from the parent wins. Without one this is null until the listener delivers, and again
  // after it fails.
  const entry = given ?? streamed;
  // A small press and release when the action appears. The second effect waits out the first's 80
  // ms and ends at the inverse of its scale: 0.98 × 1/0.98 = 1.
  const anims = useAnimationMap(() => ({
    columnOnPageLoadAnimation: new AnimationInfo({
      trigger: AnimationTrigger.onPageLoad,
      effects: [
        ScaleEffect({ begin: 1, end: 0.98, duration: 80, curve: Curves.linear }),
        ScaleEffect({ begin: 1, end: 1 / 0.98, delay: 80, duration: 80, curve: Curves.easeInOut }),
      ],
    }),
  }));

  const path = emotryRef.path;
  // A boolean and not the record itself, so the effect does not run again each time the list
  // passes a newer record.
  const listens = !given;
  useEffect(() => {
    if (!listens) return;
    // What `listen` returns goes to React as the effect's cleanup, which runs on unmount, when the
    // path changes, or when a parent starts to supply the record.
    return EmotriesRecord.getDocument(emotryRef).listen(
      (record) => {
        setStreamed(record);
        existence.current?.(true);
      },
      // a missing or unreadable entry shows the spinner
      () => {
        setStreamed(null);
        existence.current?.(false);
      },
    );
    // the path names the document; a new reference object to the same entry keeps the listener
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [path, listens]);

  // Reached only by a card that listens for itself, before its first record or after an error.
  // Hooks must stay above this return, or their order would change once the entry arrives.
  if (!entry) {
    return (
      <div style={{ display: "flex", justifyContent: "center", padding: 24 }}>
        <PfSpinner size={50} color="#C0D5DD" />
      </div>
    );
  }

  const intention = entry.intention;
  // Used as the image's source, hero tag and React key. When a field changes the picture, the new
  // key mounts a fresh image, and the fade-in plays again.
  const picture = vimbosOrPlaceholder(setVimbosImage(entry.relationship, entry.version, entry.mood));
  // Nurture and Re-encounter both take this colour, but no intention offers both, so a card shows
  // it in at most one place.
  const nurtureColor = model.isNurturing ? HIGHLIGHT : DARK;

  const openDetail = () => {
    logFirebaseEvent("VIMBOS_CARD_COMP_Main_Card_Column_ON_TAP");
    // Leaves the current page first when there is one to go back to, so the detail takes its
    // place. In the other order the pop would remove the detail just pushed.
    if (nav.canPop()) nav.pop();
    nav.pushNamed("EmotryDetail", {
      emotryRef: serializeParam(entry.reference, ParamType.DocumentReference),
    });
  };

  const openPicture = async () => {
    logFirebaseEvent("VIMBOS_CARD_COMP_Image_vyewt9jm_ON_TAP");
    await openExpandedImageView({ src: picture, alt: "Vimbos", tag: picture });
  };

  const showIntensity = async () => {
    logFirebaseEvent("VIMBOS_CARD_intensity_Container_ON_TAP");
    // The badge has room for the tier only, such as "SS"; the dialog gives the full text, "SS -
    // Epic".
    await showOkDialog(`Intensity: ${entry.intensityText}`);
  };

  const showRelationship = async () => {
    logFirebaseEvent("VIMBOS_CARD_COMP_Row_irgvehop_ON_TAP");
    await showOkDialog(`Relationship type: ${entry.relationship} | ${entry.version} Reflection`);
  };

  // Highlights the action at the tap, then writes, confirms, and keeps the highlight for the hold
  // time. A failure shows the error and ends the highlight at once.
  const nurture = async () => {
    // A second tap counts again once the first is stored, never while it is in flight.
    if (nurtureWriting.current) return;
    // Set before the first `await`, so a second tap in the same moment already finds it true.
    nurtureWriting.current = true;
    logFirebaseEvent("VIMBOS_CARD_COMP_NurtureRow_ON_TAP");
    setState(() => {
      model.isNurturing = true;
    });
    selectionClick();
    const batch = writeBatch(getFirestore());
    // The server adds 1 to whatever is stored. Two devices that both show 5 end at 7; if each
    // wrote its own count plus one, they would end at 6.
    batch.update(emotryRef, { encounterCount: increment(1) });
    // Can be absent, in which case only the entry is written.
    const me = currentUserReference();
    // Joins the same batch, so the count and the finished task are stored together or not at all.
    // `arrayUnion` adds the task only if the list does not hold it yet, so repeating this step
    // makes no duplicate.
    if (appState.tutorialStep === "nurture5" && me)
      batch.update(me, { onboardingStage: arrayUnion(NURTURE_TASK) });
    try {
      await batch.commitOrKeep();
    } catch (error) {
      // Shown even when the card has left the page; only the state change below needs it mounted.
      showSnackBar(`Error: ${errorMessage(error)}`);
      if (mounted())
        setState(() => {
          model.isNurturing = false;
        });
      // `finally` still runs on this return, so a failed write does not block the next tap.
      return;
    } finally {
      // Released before the hold begins, so the user can nurture again while the action is still
      // highlighted.
      nurtureWriting.current = false;
    }
    // Told only once the count is stored, so a failed write never reads as a nurture.
    showSnackBar({
      content: "Nice! You nurtured a positive experience!",
      duration: 2500,
      backgroundColor: "#D6E4E9",
      textStyle: { fontFamily: fontStack("Poppins"), fontSize: 16, fontWeight: 500, color: DARK },
    });
    await wait(NURTURE_HOLD_MS);
    // The card may have been removed during the four seconds, and then there is no highlight left
    // to end.
    if (!mounted()) return;
    setState(() => {
      model.isNurturing = false;
    });
  };

  // The sheets load when first opened, so a list of cards does not wait for them; taps while one
  // loads or is open are ignored. A sheet lives outside the page tree and navigates as the card's
  // page would; when it closes the card draws again.
  const openSheet = <M,>(
    event: string,
    load: () => Promise<M>,
    sheet: (m: M) => ReactNode,
    options: BottomSheetOptions,
  ) =>
    oneAtATime(async () => {
      // Logged inside the guard, so an ignored tap leaves no event.
      logFirebaseEvent(event);
      // The sheet opens only once its code is here; if loading fails, the lines below are skipped
      // and no sheet appears.
      const m = await load();
      await showModalBottomSheet(
        () => <NavContext.Provider value={nav}>{sheet(m)}</NavContext.Provider>,
        options,
      );
      // Called without a change, this only asks for a redraw, since the sheet may have altered
      // things the card reads while drawing.
      setState();
    });

  // The type of the loaded module carries over to the callback, so the widget taken from it and
  // its props are checked although the import is dynamic.
  const openTameOptions = () =>
    openSheet(
      "VIMBOS_CARD_COMP_TamingBtn_ON_TAP",
      () => import("./tame_options_widget"),
      ({ TameOptionsWidget }) => (
        <TameOptionsWidget emotryRef={entry.reference} intensity={entry.intensity} />
      ),
      { backgroundColor: "#FFFFFF", barrierColor: theme.bottomSheetBGD, ariaLabel: "Tame" },
    );

  // Turns one action name into its control; `cardActions` decides which names come and in what
  // order. The controls are drawn from an array, so the outermost element of each carries the key.
  // A new name without a case here would draw nothing.
  const action = (kind: CardAction): ReactNode => {
    switch (kind) {
      // Offered only for "None". The button is just an icon, so its aria-label is its only name
      // for assistive technology.
      case "turnTo":
        return (
          <Held key={kind}>
            <button
              type="button"
              aria-label="Turn to Cue or Foster"
              onClick={own(() =>
                openSheet(
                  "VIMBOS_CARD_COMP_TurntoButton_ON_TAP",
                  () => import("./turn_to_entry_sheet_widget"),
                  ({ TurnToEntrySheetWidget }) => <TurnToEntrySheetWidget emotryRef={entry.reference} />,
                  {
                    isScrollControlled: true,
                    backgroundColor: "transparent",
                    barrierColor: theme.bottomSheetBGD,
                    ariaLabel: "Turn to Cue or Foster",
                  },
                ),
              )}
              style={{ ...plainButton, display: "flex" }}
            >
              <ArrowLeftRight size={25} color={DARK} aria-hidden />
            </button>
          </Held>
        );
      case "tame":
        return (
          <ActionItem
            key={kind}
            icon={<CopyCheck size={22} aria-hidden />}
            label="Tame"
            color={DARK}
            onTap={openTameOptions}
          />
        );
      // The sheet gets these values from the entry as it was drawn when tapped. A newer record
      // redraws the card but does not change the props of a sheet that is already open.
      case "reencounter":
        return (
          <ActionItem
            key={kind}
            icon={<Repeat size={22} aria-hidden />}
            label="Re-encounter"
            color={nurtureColor}
            onTap={() =>
              openSheet(
                "VIMBOS_CARD_COMP_ReencounterRow_ON_TAP",
                () => import("./reencounter_options_widget"),
                ({ ReencounterOptionsWidget }) => (
                  <ReencounterOptionsWidget
                    emotryRef={entry.reference}
                    insight={entry.insight}
                    relationship={entry.relationship}
                    intention={entry.intention}
                  />
                ),
                { backgroundColor: "transparent", ariaLabel: "Re-encounter" },
              )
            }
          />
        );
      // Of the sheets opened through `openSheet`, this is the only one that is given a fixed share
      // of the height.
      case "save":
        return (
          <ActionItem
            key={kind}
            icon={<BookMarked size={22} aria-hidden />}
            label="Save"
            color={DARK}
            onTap={() =>
              openSheet(
                "VIMBOS_CARD_COMP_Column_goz3osse_ON_TAP",
                () => import("./save_to_affirmation_widget"),
                ({ SaveToAffirmationWidget }) => <SaveToAffirmationWidget emotryRef={entry.reference} />,
                {
                  isScrollControlled: true,
                  heightFraction: 0.6,
                  backgroundColor: "transparent",
                  barrierColor: "#6161614F",
                  ariaLabel: "Save to collection",
                },
              )
            }
          />
        );
      // The key sits on the wrapping div because that is the element placed in the array. The tap
      // goes straight to `nurture`, past the sheet guard, since no sheet is involved and
      // `nurtureWriting` already blocks repeats.
      case "nurture":
        return (
          <div key={kind}>
            {animateOnPageLoad(
              <ActionItem
                icon={<Flower2 size={22} aria-hidden />}
                label="Nurture"
                color={nurtureColor}
                onTap={nurture}
              />,
              anims.columnOnPageLoadAnimation,
            )}
          </div>
        );
      // Present for every intention, even an unknown one. It does not use `openSheet`, because the
      // loaded function shows its sheet itself and takes `nav` as an argument, but it runs under
      // the same guard, so it cannot open on top of another sheet.
      case "options":
        return (
          <Held key={kind}>
            <button
              type="button"
              aria-label="Options"
              onClick={own(() =>
                oneAtATime(async () => {
                  logFirebaseEvent("VIMBOS_CARD_COMP_option_btn_ON_TAP");
                  const { openEmotryOptSheet } = await import("./emotry_opt_sheet_widget");
                  await openEmotryOptSheet(nav, entry.reference);
                  // Runs after the sheet has closed and redraws the card, as `openSheet` does.
                  setState();
                }),
              )}
              style={{ ...plainButton, display: "flex", padding: 4 }}
            >
              <Ellipsis size={25} color={DARK} aria-hidden />
            </button>
          </Held>
        );
    }
  };

  // Built once and placed in one of two spots: laid over the top of the creature picture, or in
  // the normal flow when there is no picture. The `zIndex` keeps it above the picture, so the
  // badge and the relationship stay tappable. Only the exact value "Quest" gets its own badge
  // colour; "Cue", for instance, gets the primary one.
  const tierRow = (
    <div
      style={{
        display: "flex",
        justifyContent: "space-between",
        alignItems: "center",
        gap: 8,
        position: "relative",
        zIndex: 1,
      }}
    >
      <IntensityBadge
        tier={intensityTier(entry.intensityText)}
        background={intention === "Quest" ? theme.questContainer : theme.primary}
        raised
        onTap={showIntensity}
      />
      <RelationshipRow relationship={entry.relationship} version={entry.version} onTap={showRelationship} />
    </div>
  );

  // Any new control inside the article must stop its click, through `own` or `Held`, or the tap
  // would also open the detail page. Only clicks are stopped, so pressing an inner control still
  // preloads that page. The story is limited twice: to 240 characters, and to five lines on
  // screen, since many short lines could be tall without being long. The insight box is left out
  // when the insight is empty.
  return (
    <article
      data-testid="vimbos-card"
      data-emotry-id={entry.reference.id}
      onClick={openDetail}
      // a tap on the card opens the detail page: its code is on its way while the finger is down
      onPointerDown={() => nav.preload("EmotryDetail")}
      style={vimbosCardStyle}
    >
      <CardOpenControl label={cardOpenLabel("entry", entry.emotion, entry.relationship)} />
      {showsCreature(entry.insight, intention) ? (
        <div style={{ position: "relative" }}>
          <div style={{ position: "absolute", top: 0, left: 0, right: 0 }}>{tierRow}</div>
          <div style={{ display: "flex", justifyContent: "center" }}>
            <button
              type="button"
              aria-label="Show the Vimbos"
              onClick={own(openPicture)}
              style={{
                ...plainButton,
                width: 160,
                height: 160,
                borderRadius: "50%",
                background: "radial-gradient(circle, #FFFFFF 0%, #ECF3F5 70%, #DCE8EC 100%)",
                boxShadow: "0 1px 2px rgba(0, 0, 0, 0.2)",
                display: "flex",
                alignItems: "center",
                justifyContent: "center",
                overflow: "hidden",
              }}
            >
              <img
                {...heroTag(picture)}
                key={picture}
                src={picture}
                alt="Vimbos"
                style={{
                  height: "100%",
                  width: "auto",
                  borderRadius: 8,
                  animation: "pf-fade-in 500ms ease-out",
                }}
              />
            </button>
          </div>
        </div>
      ) : (
        tierRow
      )}
      {wrapWithModel(
        model.contextTagsModel,
        () => setState(),
        <ContextTagsWidget traits={entry.traits} needs={entry.needs} />,
      )}
      {intention === "None" && entry.reflectionText !== "" && (
        <p
          style={{
            ...theme.bodyMedium,
            margin: "0 0 12px",
            display: "-webkit-box",
            WebkitLineClamp: 5,
            WebkitBoxOrient: "vertical",
            overflow: "hidden",
            whiteSpace: "pre-wrap",
            overflowWrap: "anywhere",
          }}
        >
          {maybeHandleOverflow(entry.reflectionText, 240)}
        </p>
      )}
      {entry.insight !== "" &&
        wrapWithModel(
          model.insightBoxModel,
          () => setState(),
          <InsightBoxWidget insight={entry.insight} intention={intention} />,
        )}
      {wrapWithModel(model.emotryCoverModel, () => setState(), <EmotryCoverWidget cover={entry.cover} />)}
      <AreaRow
        area={entry.area}
        quorbinInsight={entry.quorbinInsight}
        tamedWith={entry.quorbinEmotries.length}
      />
      <div
        style={{
          display: "flex",
          justifyContent: "space-between",
          alignItems: "center",
          ...theme.bodyMedium,
          fontWeight: 500,
        }}
      >
        <span>{entry.emotion}</span>
        <span>{dateTimeFormat("Md", entry.createdTime)}</span>
      </div>
      <hr style={{ border: "none", borderTop: `1px solid ${theme.accent3}`, margin: "10px 0" }} />
      <div
        role="group"
        aria-label="Actions"
        style={{ display: "flex", justifyContent: "space-around", alignItems: "center" }}
      >
        {cardActions(intention).map(action)}
      </div>
    </article>
  );
});
