// A wizard card that asks one question, with the info dialog behind its icon, and the texts of the
// questions that the wizard and the edit pages both ask.
import type { CSSProperties, ReactNode } from "react";
import { logFirebaseEvent } from "../../backend/firebase_analytics/analytics";
import { cardStyle, QuestionRow, showInfoDialog } from "./capture_kit";

/** What the info dialog of a question says. */
export interface QuestionInfo {
  title?: string;
  text: string;
  button: string;
}

/** A white card headed by a question; its info icon logs `infoEvent` and opens the dialog. */
export function QuestionCard({
  label,
  question,
  infoLabel,
  infoEvent,
  info,
  questionStyle,
  style,
  children,
}: {
  label: string;
  question: string;
  infoLabel: string;
  infoEvent: string;
  info: QuestionInfo;
  questionStyle?: CSSProperties;
  style?: CSSProperties;
  children: ReactNode;
}) {
  return (
    <section aria-label={label} style={{ ...cardStyle, ...style }}>
      <QuestionRow
        text={question}
        infoLabel={infoLabel}
        onInfo={async () => {
          logFirebaseEvent(infoEvent);
          await showInfoDialog(info.title, info.text, info.button);
        }}
        style={questionStyle}
      />
      {children}
    </section>
  );
}

export const INTENSITIES = ["C - Small", "B - Medium", "A - Strong", "X - Extreme"];

export const RELATIONSHIP_INFO: QuestionInfo = {
  title: "Vimbos or relationship type",
  text: "The relationship type depends on the person related to the event and the degree of closeness you have with them.\n\nThe core and most important relationship we need to understand is the one we have with ourselves.\n\nThe more we have self-awareness, the better we are at making decisions that aligns to our fulfillment.",
  button: "Gotcha!",
};

export const TIMING_QUESTION = "Is it about the current, past or future happening?";

/** The timing question is long: it wraps in a narrower, centred block. */
export const TIMING_QUESTION_STYLE: CSSProperties = {
  marginBottom: 8,
  width: "70%",
  marginLeft: "auto",
  marginRight: "auto",
};

export const TIMING_INFO: QuestionInfo = {
  title: "Event happening",
  text: "🌟→ Future happening.\n\n☀️   (default) → Current/recent happening.\n\n🌑 → Past happening.",
  button: "Got it!",
};

/** The intention card lays its chips and insight out in a column. */
export const INTENTION_CARD_STYLE: CSSProperties = { display: "flex", flexDirection: "column", gap: 12 };
