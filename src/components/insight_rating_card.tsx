// The card both rating sheets show: the question, five hearts and "Save", which stores the taming
// and its points in one commit and then leaves for the success page.
import { useEffect, useRef, useState, type ReactNode } from "react";
import { Heart } from "lucide-react";
import { logFirebaseEvent } from "../backend/firebase_analytics/analytics";
import type { DataMap } from "../backend/schema/util/firestore_util";
import { useNav } from "../plyform/nav/nav";
import { ParamType, serializeParam } from "../plyform/nav/serialization_util";
import { TransitionInfo } from "../plyform/nav/transition_info";
import { elevationShadow, PfButtonWidget } from "../plyform/pf_button_widget";
import { useModalClose } from "../plyform/pf_overlay_host";
import { showSnackBar } from "../plyform/pf_snack_bar";
import { fontStack, usePlyformTheme } from "../plyform/plyform_theme";
import type { DocumentReference } from "../platform/firestore";
import { DARK, errorMessage } from "./collection_parts";
import { saveTaming } from "./tame_rating_save";

const HEART_ON = "#C89A6E";
const HEART_OFF = "#D6E4E9";
const DEFAULT_HEARTS = 2;
/** Where the success page finds the points that were awarded (handed along with the navigation). */
export const AWARDED_POINTS_KEY = "awardedPoints";

export interface RatingSheetFields {
  questEmotryRef: DocumentReference;
  fosterEmotryRef: DocumentReference;
  fosterInsight: string;
  relationship: string;
  version: string;
}

/** A row of five hearts taking whole values from 0 to 5; tapping the only lit heart clears it. */
function HeartsInput({ value, onChange }: { value: number; onChange: (v: number) => void }) {
  return (
    <div role="group" aria-label="Rating" style={{ display: "flex", gap: 2 }}>
      {[1, 2, 3, 4, 5].map((n) => (
        <button
          key={n}
          type="button"
          aria-label={`${n} of 5`}
          aria-pressed={n <= value}
          onClick={() => onChange(n === value && n === 1 ? 0 : n)}
          style={{
            border: "none",
            background: "transparent",
            padding: 2,
            cursor: "pointer",
            display: "flex",
            WebkitTapHighlightColor: "transparent",
          }}
        >
          <Heart size={26} color={n <= value ? HEART_ON : HEART_OFF} aria-hidden />
        </button>
      ))}
    </div>
  );
}

/** How long after opening a tap beside the card still counts as the tap that opened it. */
const SETTLE_MS = 400;

/**
 * The rating sheet's full height: the card at the bottom and, above it, the area whose tap closes
 * the sheet when `dismissible`. A second tap of the one that opened the sheet lands there too
 * early to count, so a double tap never closes what it has just opened.
 */
export function RatingSheetFrame({ dismissible, children }: { dismissible: boolean; children: ReactNode }) {
  const close = useModalClose();
  const settled = useRef(false);
  const frame = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const timer = setTimeout(() => (settled.current = true), SETTLE_MS);
    return () => clearTimeout(timer);
  }, []);
  // Escape does what a tap outside the card does, while focus is in this sheet (not a layer on it)
  useEffect(() => {
    if (!dismissible) return;
    const onKey = (e: KeyboardEvent) => {
      const layer = frame.current?.closest("[data-modal]");
      if (e.key === "Escape" && layer?.contains(document.activeElement)) close();
    };
    window.addEventListener("keydown", onKey);
    return () => window.removeEventListener("keydown", onKey);
  }, [dismissible, close]);
  return (
    <div ref={frame} style={{ display: "flex", flexDirection: "column", height: "100%" }}>
      <div
        aria-hidden
        data-testid="rating-sheet-outside"
        style={{ flex: 1 }}
        onClick={() => {
          if (dismissible && settled.current) close();
        }}
      />
      {children}
    </div>
  );
}

export function InsightRatingCard({
  fields,
  model,
  points,
  saveEvent,
  copy,
}: {
  fields: RatingSheetFields;
  model: { heartsValue: number | null };
  points: number;
  saveEvent: string;
  copy?: DataMap | null;
}) {
  const theme = usePlyformTheme();
  const nav = useNav();
  const close = useModalClose();
  const [, rebuild] = useState(0);
  const saved = useRef(false);
  model.heartsValue ??= DEFAULT_HEARTS;
  const hearts = model.heartsValue;

  const save = async () => {
    logFirebaseEvent(saveEvent);
    if (saved.current) return;
    try {
      await saveTaming({
        questEmotryRef: fields.questEmotryRef,
        fosterEmotryRef: fields.fosterEmotryRef,
        fosterInsight: fields.fosterInsight,
        rating: hearts,
        points,
        copy,
      });
    } catch (error) {
      // The sheet stays open with its hearts, so the user can try again.
      showSnackBar({ content: `Error: ${errorMessage(error)}` });
      return;
    }
    saved.current = true;
    close();
    nav.goNamed(
      "successTame",
      {
        relationship: fields.relationship,
        version: fields.version,
        relatedQuestEmotry: serializeParam(fields.questEmotryRef, ParamType.DocumentReference),
      },
      { ...TransitionInfo.fade(300), [AWARDED_POINTS_KEY]: points },
    );
  };

  return (
    <div
      data-testid="rating-sheet"
      style={{
        background: "#FFFFFF",
        borderRadius: "24px 24px 0 0",
        boxShadow: elevationShadow(2),
        padding: "24px 16px 32px",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        gap: 20,
      }}
    >
      <h2 style={{ ...theme.titleMedium, color: DARK, textAlign: "center", margin: 0, fontWeight: 500 }}>
        How helpful was this Vimbos to regulate your emotions?
      </h2>
      <div style={{ display: "flex", alignItems: "center", gap: 10 }}>
        <span style={{ ...theme.bodyMedium, color: DARK }}>A little</span>
        <HeartsInput
          value={hearts}
          onChange={(v) => {
            model.heartsValue = v;
            rebuild((n) => n + 1);
          }}
        />
        <span style={{ ...theme.bodyMedium, color: DARK }}>Helpful</span>
      </div>
      <PfButtonWidget
        text="Save"
        onPressed={save}
        options={{
          width: 200,
          height: 45,
          padding: "0 16px",
          iconPadding: 0,
          color: DARK,
          textStyle: { fontFamily: fontStack("Heebo"), fontSize: 16, fontWeight: 500, color: "#FFFFFF" },
          elevation: 2,
          borderRadius: 25,
        }}
      />
    </div>
  );
}
