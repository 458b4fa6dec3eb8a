/*
 * Shows a form with a feedback type and a details text, and stores a submission as one Firestore
 * document. Both values live in the model's controllers: typing changes the text without a render,
 * while a chip choice is made inside safeSetState. Submitting validates first, then writes, and
 * leaves the page only after the commit call has resolved. The validation message is the one piece
 * kept in React state.
 */
import { useId, useState } from "react";
import { usePfAppState } from "../../../app_state_context";
import { showErrorSnackBar } from "../../../components/updated_snack_bar";
import { currentUserEmail, currentUserUid } from "../../../auth/firebase_auth/auth_util";
import { logFirebaseEvent } from "../../../backend/firebase_analytics/analytics";
import { FeedbackRecord, createFeedbackRecordData } from "../../../backend/schema/feedback_record";
import { FEEDBACK_TYPES } from "../../../backend/schema/stored_vocabularies";
import { FormFieldController } from "../../../plyform/form_field_controller";
import { useNav } from "../../../plyform/nav/nav";
import { useScreenView } from "../../../plyform/nav/screen_view";
import { PfButtonWidget } from "../../../plyform/pf_button_widget";
import { showSnackBar } from "../../../plyform/pf_snack_bar";
import { PlyformChoiceChips } from "../../../plyform/plyform_choice_chips";
import { useModel, useSafeSetState } from "../../../plyform/plyform_model";
import { usePlyformTheme } from "../../../plyform/plyform_theme";
import { doc, writeBatch } from "../../../platform/firestore";
import {
  AccountPage,
  AppBar,
  BackButton,
  DARK,
  FocusNode,
  TextController,
  useTaskSwitcherTitle,
} from "../account_kit";
import { FeedbackModel } from "./feedback_model";

export function FeedbackWidget() {
  const model = useModel(FeedbackModel, () => new FeedbackModel());
  // With ??= the objects are created once per model; later renders keep them, and with them the
  // typed text and the chosen chip.
  model.questionTextFieldController ??= new TextController();
  model.questionFocusNode ??= new FocusNode();
  // The form opens with "General" chosen, given as a one-item list because the controller holds
  // lists.
  model.typeChipsValueController ??= new FormFieldController<string[] | null>(["General"]);
  const question = model.questionTextFieldController;
  usePfAppState();
  useScreenView("Feedback");
  useTaskSwitcherTitle("Feedback");
  const theme = usePlyformTheme();
  const nav = useNav();
  const safeSetState = useSafeSetState();
  // Null means no message: the paragraph is not rendered and the aria attributes that refer to it
  // are left off.
  const [error, setError] = useState<string | null>(null);
  const fieldId = useId();
  const errorId = useId();

  const submit = async () => {
    logFirebaseEvent("FEEDBACK_PAGE_SUBMIT_BTN_ON_TAP");
    // A model without a validator counts any text as valid. With it, an empty text gives "Field is
    // required" and a single space passes.
    const problem = model.questionTextFieldControllerValidator?.(question.text) ?? null;
    // Set before the early return so that a valid retry also clears the message of the attempt
    // before it.
    setError(problem);
    if (problem) return;
    // Given a collection alone, doc makes a reference with a new id, so every submission, a retry
    // included, gets a document of its own.
    const reference = doc(FeedbackRecord.collection);
    const batch = writeBatch(reference.firestore);
    // The type is null when no chip is chosen, since only the text is validated. The time comes
    // from the device's clock, not from the server.
    batch.set(
      reference,
      createFeedbackRecordData({
        type: model.typeChipsValue,
        feedbackContent: question.text,
        userEmail: currentUserEmail(),
        sentTime: new Date(),
        userId: currentUserUid(),
      }),
    );
    try {
      // Awaited because the next steps depend on it: a rejection goes to the catch, which returns
      // before the page is popped and the thanks are shown.
      await batch.commitOrKeep();
    } catch (e) {
      // the page stays with its text, so the user can send it again
      showErrorSnackBar(e);
      return;
    }
    nav.pop();
    showSnackBar({
      content: "Feedback sent! Thank you!",
      duration: 2000,
      backgroundColor: theme.primary,
      textStyle: { ...theme.bodyMedium, color: theme.primaryText },
    });
  };

  const heading = { ...theme.bodyMedium, fontSize: 16, color: DARK, margin: 0 };
  return (
    <AccountPage
      appBar={
        <AppBar
          leading={<BackButton onBack={() => nav.pop()} />}
          title={<h1 style={{ margin: 0, font: "inherit" }}>Provide Feedback</h1>}
        />
      }
      bodyStyle={{ padding: "12px 16px 24px" }}
    >
      <form
        noValidate
        onSubmit={(e) => e.preventDefault()}
        style={{ display: "flex", flexDirection: "column", alignItems: "flex-start", gap: 16 }}
      >
        <h2 style={heading}>Feedback Type:</h2>
        <PlyformChoiceChips
          ariaLabel="Feedback Type"
          options={FEEDBACK_TYPES.map((label) => ({ label }))}
          controller={model.typeChipsValueController}
          initialized={false}
          onChanged={(labels) => safeSetState(() => (model.typeChipsValue = labels[0] ?? null))}
          selectedChipStyle={{
            backgroundColor: theme.secondary,
            textStyle: { ...theme.bodyMedium, color: "#FFFFFF" },
            elevation: 0,
          }}
          unselectedChipStyle={{
            backgroundColor: "#FFFFFF",
            textStyle: { ...theme.bodyMedium, color: "#57636C" },
            elevation: 1,
          }}
          chipSpacing={8}
          rowSpacing={8}
        />
        <label htmlFor={fieldId} style={heading}>
          Please give us some more details so we can best assist you.
        </label>
        <textarea
          id={fieldId}
          ref={(el) => {
            // React passes the element on mount and null on unmount. The node exists by then,
            // since it is assigned during render, which is what the non-null assertion relies on.
            model.questionFocusNode!.element = el;
          }}
          className="pf-account-field"
          rows={12}
          autoCapitalize="sentences"
          defaultValue={question.text}
          aria-invalid={error ? true : undefined}
          aria-describedby={error ? errorId : undefined}
          style={{ ...theme.bodyMedium, padding: 12, resize: "none" }}
          onChange={(e) => {
            // The textarea is uncontrolled: defaultValue only seeds it, so this assignment is what
            // keeps the controller current. Without it submit would check and send the old text.
            // An error already shown stays until the next submit.
            question.text = e.target.value;
          }}
        />
        {error && (
          <p id={errorId} role="alert" style={{ ...theme.bodySmall, color: theme.error, margin: "-8px 0 0" }}>
            {error}
          </p>
        )}
        <div style={{ alignSelf: "center" }}>
          <PfButtonWidget
            text="Submit"
            onPressed={submit}
            options={{
              width: 300,
              height: 48,
              padding: 0,
              iconPadding: 0,
              color: theme.secondary,
              textStyle: { ...theme.titleSmall, color: "#FFFFFF" },
              elevation: 2,
              borderRadius: 25,
            }}
          />
        </div>
      </form>
    </AccountPage>
  );
}
