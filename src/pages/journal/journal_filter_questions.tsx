// The two chip questions that the journal's and the library's filter pages both ask: which
// relationship and how intense. Each page puts them in its own box and logs its own events.
import { logFirebaseEvent } from "../../backend/firebase_analytics/analytics";
import type { FormFieldController } from "../../plyform/form_field_controller";
import { ChipRow, QuestionRow, WizardChips, showInfoDialog } from "../capture/capture_kit";

const RELATIONSHIP_INFO =
  "The relationship type depends on the person related to the event and the degree of closeness you have with them.\n\nThe core and most important relationship we need to understand is the one we have with ourselves.\n\nThe more we have self-awareness, the better we are at making decisions that aligns to our fulfillment.";
const INTENSITY_INFO =
  "Z  → Traumatic or monumental moment\n\nX  → Extreme\n\nA  → Strong\n\nB  → Regular\n\nC  → Small or mundane";

interface ChipQuestionProps {
  labels: readonly string[];
  controller: FormFieldController<string[] | null>;
  onChanged: () => void;
  /** The analytics event of a tap on the question's info icon. */
  infoEvent: string;
}

function ChipQuestion({
  text,
  infoLabel,
  infoTitle,
  info,
  infoButton,
  chipsLabel,
  labels,
  controller,
  onChanged,
  infoEvent,
}: ChipQuestionProps & {
  text: string;
  infoLabel: string;
  infoTitle: string;
  info: string;
  infoButton: string;
  chipsLabel: string;
}) {
  return (
    <>
      <QuestionRow
        text={text}
        infoLabel={infoLabel}
        onInfo={() => {
          logFirebaseEvent(infoEvent);
          return showInfoDialog(infoTitle, info, infoButton);
        }}
      />
      <ChipRow>
        <WizardChips
          ariaLabel={chipsLabel}
          labels={labels}
          controller={controller}
          onChanged={onChanged}
          wrapped={false}
        />
      </ChipRow>
    </>
  );
}

/** "Relationship type", its info dialog and its chips. */
export function RelationshipQuestion(props: ChipQuestionProps) {
  return (
    <ChipQuestion
      {...props}
      text="Relationship type"
      infoLabel="About relationship types"
      infoTitle="Vimbos or relationship type"
      info={RELATIONSHIP_INFO}
      infoButton="Gotcha!"
      chipsLabel="Relationship type"
    />
  );
}

/** "How intense is it?", its info dialog and its chips. */
export function IntensityQuestion(props: ChipQuestionProps) {
  return (
    <ChipQuestion
      {...props}
      text="How intense is it?"
      infoLabel="About intensity"
      infoTitle="Perceived emotional intensity"
      info={INTENSITY_INFO}
      infoButton="Got it!"
      chipsLabel="Intensity"
    />
  );
}
