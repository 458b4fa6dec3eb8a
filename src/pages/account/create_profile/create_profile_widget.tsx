/*
 * Asks a new user for a name and an optional picture and stores both as the profile. The text,
 * form key and picture address live on a model that outlasts re-renders; handlers change it, then
 * ask for a render. A picked picture is uploaded at once, but its address reaches the user's
 * document only with Next. Next validates, writes and navigates in that order, so a failed check
 * or write leaves the user here.
 */
import { useEffect, useMemo } from "react";
import { usePfAppState } from "../../../app_state_context";
import { AuthUserStreamWidget } from "../../../auth/firebase_auth/auth_user_stream_widget";
import {
  currentUserDisplayName,
  currentUserReference,
  signedInUserRecord,
} from "../../../auth/firebase_auth/auth_util";
import { logFirebaseEvent } from "../../../backend/firebase_analytics/analytics";
import { showErrorSnackBar } from "../../../components/updated_snack_bar";
import { uploadData } from "../../../backend/firebase_storage/storage";
import { debounce } from "../../../platform/keyed_debouncer";
import { PfButtonWidget } from "../../../plyform/pf_button_widget";
import { asValidator, useModel, useSafeSetState } from "../../../plyform/plyform_model";
import { TextStyleHelper, usePlyformTheme } from "../../../plyform/plyform_theme";
import { MediaSource, selectMedia, uploadSelectedMedia } from "../../../plyform/upload_data";
import { useNav } from "../../../plyform/nav/nav";
import { useScreenView } from "../../../plyform/nav/screen_view";
import { TransitionInfo } from "../../../plyform/nav/transition_info";
import { AccountAppBar, DarkButton, SignInFrame } from "../login_page/sign_in_parts";
import { useTaskSwitcherTitle } from "../account_kit";
import { PfFocusNode, PfForm, PfTextController, PfTextField } from "../login_page/text_field";
import { CreateProfileModel } from "./create_profile_model";
import { writeProfile } from "./profile_defaults";

export function CreateProfileWidget() {
  const theme = usePlyformTheme();
  usePfAppState();
  const model = useModel(CreateProfileModel, () => new CreateProfileModel());
  // Made on the first render only, since ??= leaves an existing controller alone. The field starts
  // with the display name known at that moment, and later renders do not overwrite typed text.
  model.textController ??= new PfTextController(currentUserDisplayName());
  model.textFieldFocusNode ??= new PfFocusNode();
  const nav = useNav();
  const safeSetState = useSafeSetState();
  useScreenView("CreateProfile");
  useTaskSwitcherTitle("CreateProfile");
  // Asks for one more render after mounting. Without the dependency list the effect would run
  // after each render and ask for the next one without end.
  useEffect(() => safeSetState(), [safeSetState]);
  // Memoized because PfTextField joins the form in an effect that depends on the validator: a new
  // function per render would make the field leave and rejoin the form each time.
  const validator = useMemo(() => asValidator(model.textControllerValidator, null), [model]);

  const onAddPhoto = async () => {
    logFirebaseEvent("CREATE_PROFILE_addProfilePhotoBtn_ON_TAP");
    await uploadSelectedMedia({
      pick: () => selectMedia({ maxWidth: 500, mediaSource: MediaSource.photoGallery, imageQuality: 100 }),
      upload: uploadData,
      rebuild: () => safeSetState(),
      onUploaded: ({ url }) => {
        model.uploadedFileUrl = url;
      },
    });
  };

  const onNext = async () => {
    logFirebaseEvent("CREATE_PROFILE_PAGE_NewProfileBtn_ON_TAP");
    const form = model.formKey.currentState;
    // currentState is null until the form has mounted. validate() does not stop at the first
    // failing field, so each failing one shows its message.
    if (!form || !form.validate()) return;
    const userReference = currentUserReference();
    if (!userReference) return;
    try {
      await writeProfile(
        userReference,
        { displayName: model.textController!.text, photoUrl: model.uploadedFileUrl },
        signedInUserRecord,
      );
    } catch (e) {
      // the page stays with its name, so the user can try again
      showErrorSnackBar(e);
      return;
    }
    nav.goNamed("why", {}, TransitionInfo.fade(0));
  };

  // A const keeps the non-null type inside the callbacks below; the narrowing that ??= gives
  // model.textController does not reach into closures, which is why onNext needs the "!".
  const controller = model.textController;
  // The field redraws itself as its text changes, but showClear is worked out here, so the clear
  // icon follows the text only when the page renders. Typing asks for that through the 2000 ms
  // debounce, while onClear asks at once.
  return (
    <SignInFrame
      theme={theme}
      backgroundFocusNode={model.backgroundFocusNode}
      paddingTop={24}
      appBar={<AccountAppBar theme={theme} title="Create Your Profile" />}
    >
      {model.uploadedFileUrl !== "" && (
        <img
          src={model.uploadedFileUrl}
          alt="Profile photo"
          width={100}
          height={100}
          style={{
            display: "block",
            width: 100,
            height: 100,
            objectFit: "cover",
            borderRadius: 15,
            // shown while the picture loads
            background: theme.accent4,
            marginBottom: 16,
          }}
        />
      )}
      <PfButtonWidget
        text="Add Photo"
        onPressed={onAddPhoto}
        options={{
          width: 130,
          height: 40,
          padding: 0,
          iconPadding: 0,
          color: theme.white,
          textStyle: TextStyleHelper.override(theme.bodyMedium, {
            fontFamily: theme.bodyMediumFamily,
            useWebFonts: true,
            color: theme.primaryText,
          }),
          elevation: 2,
          borderRadius: 20,
          borderSide: { color: theme.alternate, width: 1 },
        }}
      />
      <div style={{ width: "100%", marginTop: 28 }}>
        <PfForm formKey={model.formKey}>
          <AuthUserStreamWidget
            builder={() => (
              <PfTextField
                controller={controller}
                focusNode={model.textFieldFocusNode}
                hint="How should we call you?"
                ariaLabel="Name"
                autoCapitalize="words"
                autoComplete="name"
                validator={validator}
                showClear={controller.text !== ""}
                onClear={() => safeSetState(() => controller.clear())}
                onChanged={() => debounce("_model.textController", 2000, () => safeSetState())}
              />
            )}
          />
        </PfForm>
      </div>
      <DarkButton
        theme={theme}
        text="Next"
        onPressed={onNext}
        width={300}
        height={50}
        elevation={3}
        marginTop={36}
      />
    </SignInFrame>
  );
}
