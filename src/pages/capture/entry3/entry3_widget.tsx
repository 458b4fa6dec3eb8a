/*
 * Draws the page and handles its three actions: saving the entry, publishing a library post and
 * adding a photo. What the user enters lives in a mutable Entry3Model, which the save and post
 * handlers read through inputs() when tapped. Changing the model does not redraw by itself, so the
 * chips and the upload ask for it. The tutorial step in the app state picks the coach popup, the
 * demo panel and whether "Done" shows. Saving and posting leave the page only once their awaited
 * call succeeds.
 */
import { useEffect, useReducer, useState } from "react";
import { ImagePlus } from "lucide-react";
import { usePfAppState } from "../../../app_state_context";
import { currentUserReference, signedInUserRecord } from "../../../auth/firebase_auth/auth_util";
import { AuthUserStreamWidget } from "../../../auth/firebase_auth/auth_user_stream_widget";
import { logFirebaseEvent } from "../../../backend/firebase_analytics/analytics";
import { uploadData } from "../../../backend/firebase_storage/storage";
import { PostsRecord } from "../../../backend/schema/posts_record";
import { errorMessage } from "../../../components/collection_parts";
import { FormFieldController } from "../../../plyform/form_field_controller";
import { useNav } from "../../../plyform/nav/nav";
import { useScreenView } from "../../../plyform/nav/screen_view";
import { usePageTitle } from "../../../plyform/nav/page_title";
import { TransitionInfo } from "../../../plyform/nav/transition_info";
import { PfButtonWidget } from "../../../plyform/pf_button_widget";
import { showSnackBar } from "../../../plyform/pf_snack_bar";
import { useModel, useMounted } from "../../../plyform/plyform_model";
import { fontStack, usePlyformTheme } from "../../../plyform/plyform_theme";
import { selectMediaWithSourceBottomSheet, uploadSelectedMedia } from "../../../plyform/upload_data";
import { doc, writeBatch } from "../../../platform/firestore";
import {
  AppBar,
  BackButton,
  CapturePage,
  FocusNode,
  TextController,
  WizardChips,
  wizardButtonOptions,
  cardStyle,
  plainTap,
} from "../capture_kit";
import { coachPopup, type CoachStep } from "../coach_popup";
import { NoteField } from "../note_field";
import { PictureButton } from "../picture_button";
import { INTENTION_CARD_STYLE, QuestionCard } from "../question_card";
import { DEMO_INSIGHT, Entry3Model, initialIntention } from "./entry3_model";
import { libraryPostData } from "./library_post";
import { saveNewEmotry, type Entry3Params } from "./save_new_emotry";

export type Entry3WidgetProps = Entry3Params;

const INTENTIONS = ["None", "Cue", "Foster"];

/**
 * Keyed by tutorial step, with each next naming the step that follows: encounter7, encounter8,
 * encounter9, then encounter10. That last step has no entry here, so no popup covers the page
 * while the demo panel is showing.
 */
const POPUPS: Record<string, CoachStep> = {
  encounter7: {
    message:
      "✅ Step 4 of 4\nThis section is about your strategy during an emotional or Vimbos encounter.\n\nTo learn from your experience, set the intention and frame your emotional insight.",
    button: "Got it!",
    event: "ENTRY3_PAGE_encounter7_CALLBACK",
    next: "encounter8",
  },
  encounter8: {
    message:
      "There are 2 ways you can do this.\n\nCue: This is an emotional challenge you want to overcome.\n\nFoster: This is a positive experience you want to save to revisit later.",
    button: "Cool!",
    event: "ENTRY3_PAGE_encounter8_CALLBACK",
    next: "encounter9",
  },
  encounter9: {
    message:
      "Let's set the intention to Cue!\n\nFor this demo, I will give an example on how to frame an emotional insight.",
    button: "Got it!",
    event: "ENTRY3_PAGE_encounter9_CALLBACK",
    next: "encounter10",
  },
};

/** The wizard's last page: the intention, the insight and a photo; "Done" records the entry. */
export function Entry3Widget(props: Entry3WidgetProps) {
  const model = useModel(Entry3Model, () => new Entry3Model());
  const appState = usePfAppState();
  // Assigning with ??= keeps one controller across redraws; a plain assignment would discard the
  // typed text on each render. The earlier insight is filled in only when reflecting, and later
  // changes to sourceInsight do not reach an existing controller.
  model.insightTextFieldController ??= new TextController(
    appState.isReflecting ? appState.sourceInsight : "",
  );
  model.insightTextFieldFocusNode ??= new FocusNode();
  model.demoInsightTextController ??= new TextController();
  model.demoInsightFocusNode ??= new FocusNode();
  // The starting intention is worked out once and wrapped in a one-item list. If the page opens at
  // encounter7 without reflecting, the chips start at "None", and a later move to encounter10 does
  // not reset them while this model is kept.
  model.intentionChipsValueController ??= new FormFieldController<string[] | null>([
    initialIntention(appState),
  ]);
  useScreenView("Entry3");
  usePageTitle("Entry3");
  const theme = usePlyformTheme();
  const nav = useNav();
  const mounted = useMounted();
  // The count itself is never read; raising it forces a render after a change to the model, which
  // React does not track.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Switches the demo field's key from "empty" to "ready", so React mounts a new field once the
  // demo text is in the controller.
  const [demoReady, setDemoReady] = useState(false);
  // Runs after the first draw, so the text must be set before the flag: the remounted field then
  // starts from a filled controller.
  useEffect(() => {
    model.demoInsightTextController!.text = DEMO_INSIGHT;
    setDemoReady(true);
  }, [model]);
  // Read afresh on each render, so a chip tap, which calls redraw, shows or hides the insight
  // field at once.
  const intention = model.intentionChipsValue;
  const step = appState.tutorialStep;
  // In these two tutorial steps an intention must be chosen before finishing: encounter10 with
  // "None" hides the button, while encounter10 with "Cue" shows it. In other steps "None" can be
  // saved.
  const doneHidden = (step === "encounter10" || step === "secondEncounter") && intention === "None";

  // A function and not a plain object, so that each handler gets the values at the time of its
  // tap. Typing need not redraw the page, and values captured at render could be out of date.
  const inputs = () => ({
    intention: model.intentionChipsValue,
    insight: model.insightTextFieldController?.text ?? "",
    demoInsight: model.demoInsightTextController?.text ?? "",
    uploadedFileUrl: model.uploadedFileUrl,
  });

  const onDone = async () => {
    logFirebaseEvent("ENTRY3_PAGE_New_Single_Emotry_Btn_ON_TAP");
    let message: string;
    try {
      ({ message } = await saveNewEmotry(appState, props, inputs()));
    } catch (error) {
      // Nothing was written: the page stays with the user's words, ready for another try.
      showSnackBar(`Error: ${errorMessage(error)}`);
      // Leaving here skips the success message and the navigation, so the model and its text stay
      // in place.
      return;
    }
    showSnackBar({
      content: message,
      duration: 2500,
      backgroundColor: theme.primary,
      textStyle: {
        fontFamily: fontStack("Poppins"),
        fontSize: 16,
        fontWeight: 500,
        color: theme.primaryText,
      },
    });
    nav.goNamed("Logs", {}, TransitionInfo.fade(300));
    // The optional call matters because some browsers have no vibrate method; where it exists, the
    // pulse lasts 20 milliseconds.
    navigator.vibrate?.(20);
  };

  const onLibraryPost = async () => {
    logFirebaseEvent("ENTRY3_CREATE_LIBRARY_POST_BTN_ON_TAP");
    // Called with a collection alone, doc makes a reference with a new generated id, so each tap
    // addresses a separate post.
    const post = doc(PostsRecord.collection);
    const batch = writeBatch(post.firestore);
    // The inputs are read before the commit is awaited, so edits made during the write do not
    // change this post.
    batch.set(post, libraryPostData(appState, props, inputs(), currentUserReference()));
    try {
      await batch.commitOrKeep();
    } catch (error) {
      // Nothing was written: the page keeps what was typed for another try.
      showSnackBar(`Error: ${errorMessage(error)}`);
      // Returning keeps the user here; without it a failed commit would still go on to
      // DiscoverAll.
      return;
    }
    nav.goNamed("DiscoverAll");
  };

  const onAddPhoto = async () => {
    logFirebaseEvent("ENTRY3_PAGE_Row_16o05kg1_ON_TAP");
    try {
      await uploadSelectedMedia({
        pick: () => selectMediaWithSourceBottomSheet(),
        upload: uploadData,
        // An upload can outlast the page, so the redraw is skipped once the widget has unmounted.
        rebuild: () => mounted() && redraw(),
        // The URL goes into the model, where the photo card and inputs() both read it; a redraw is
        // still needed to swap the button for the picture.
        onUploaded: ({ url }) => {
          model.uploadedFileUrl = url;
        },
      });
    } catch (error) {
      // A failed upload is only logged. The rest of the page keeps working, and the entry can
      // still be saved without a photo.
      console.log(`Upload failed: ${errorMessage(error)}`);
    }
  };

  const popup = POPUPS[step];
  // The cast only satisfies the index type; at run time step may be any string. Steps outside
  // these three give undefined, which is why the overlay tests both popup and popupModel.
  const popupModel = {
    encounter7: model.encounter7Model,
    encounter8: model.encounter8Model,
    encounter9: model.encounter9Model,
  }[step as "encounter7"];

  // Choosing "None" unmounts the insight field, but its text stays in the model's controller and
  // returns with another choice. At encounter10 the demo panel lies over the real field without
  // replacing it. The photo card needs level 3 or higher, a missing level counting as 0, and the
  // library button needs the admin role. Both sit inside AuthUserStreamWidget because they depend
  // on the signed-in user's record.
  return (
    <CapturePage
      appBar={<AppBar title="Vimbos Encounter" leading={<BackButton onPressed={() => nav.pop()} />} />}
      overlay={popup && popupModel && coachPopup(popupModel, popup, appState)}
    >
      <div
        data-background="1"
        style={{ display: "flex", flexDirection: "column", gap: 16, padding: "0 12px" }}
      >
        <QuestionCard
          label="Intention"
          question="Set intention as:"
          infoLabel="About intentions"
          infoEvent="ENTRY3_PAGE_Icon_rccl1i66_ON_TAP"
          info={{
            title: "Not sure when to use Cue/Foster?",
            text: "Cue is an emotional challenge you want to overcome.  Foster is an emotional experience you can save to revisit later.",
            button: "Ok cool!",
          }}
          style={INTENTION_CARD_STYLE}
        >
          <WizardChips
            ariaLabel="Intention"
            labels={INTENTIONS}
            onChanged={redraw}
            controller={model.intentionChipsValueController}
            alignment="center"
          />
          {intention !== "None" && (
            <div style={{ position: "relative" }}>
              <form onSubmit={(e) => e.preventDefault()}>
                <NoteField
                  controller={model.insightTextFieldController}
                  focusNode={model.insightTextFieldFocusNode}
                  placeholder="Let's frame your learning or question as an emotional insight"
                  autoCapitalize="sentences"
                  rows={3}
                  minLines={3}
                  maxLines={7}
                />
              </form>
              {step === "encounter10" && (
                <div
                  style={{ position: "absolute", inset: 0, background: "#FFFFFF" }}
                  data-testid="demo-panel"
                >
                  <NoteField
                    key={demoReady ? "ready" : "empty"}
                    aria-label="Demo insight"
                    controller={model.demoInsightTextController}
                    focusNode={model.demoInsightFocusNode}
                    rows={3}
                    minLines={3}
                    maxLines={5}
                  />
                </div>
              )}
            </div>
          )}
        </QuestionCard>
        <AuthUserStreamWidget
          builder={() =>
            (signedInUserRecord?.level ?? 0) >= 3 && (
              <section aria-label="Photo" style={cardStyle}>
                {model.uploadedFileUrl ? (
                  <PictureButton
                    src={model.uploadedFileUrl}
                    label="Open photo"
                    alt="Photo of the experience"
                    event="ENTRY3_PAGE_Image_3gx34u8w_ON_TAP"
                  />
                ) : (
                  <button
                    type="button"
                    onClick={() => void onAddPhoto()}
                    style={{ ...plainTap, display: "flex", alignItems: "center", gap: 8, width: "100%" }}
                  >
                    <ImagePlus size={22} aria-hidden />
                    <span style={{ ...theme.titleSmall }}>Add Photo</span>
                  </button>
                )}
              </section>
            )
          }
        />
        <div style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 16 }}>
          <AuthUserStreamWidget
            builder={() =>
              signedInUserRecord?.role === "admin" && (
                <div style={{ marginBottom: 60 }}>
                  <PfButtonWidget
                    text="Create library post"
                    onPressed={onLibraryPost}
                    options={{
                      height: 45,
                      width: 250,
                      padding: 0,
                      iconPadding: 0,
                      color: "#FFFFFF",
                      textStyle: { ...theme.titleSmall, color: "#0C252C" },
                      elevation: 0,
                      borderRadius: 15,
                      borderSide: { color: "#C89A6E", width: 2 },
                    }}
                  />
                </div>
              )
            }
          />
          {!doneHidden && (
            <PfButtonWidget text="Done" onPressed={onDone} options={wizardButtonOptions(theme, 300, 50)} />
          )}
        </div>
      </div>
    </CapturePage>
  );
}
