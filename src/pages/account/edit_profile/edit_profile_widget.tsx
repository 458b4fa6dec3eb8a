/*
 * Lets the signed-in user change their photo and display name, based on a live read of their user
 * document. Until that read is ready, a spinner or a message page with a way back is shown
 * instead. The two edits are saved separately: a photo is written as soon as its upload ends, the
 * name only when the check button is pressed. The name field is an uncontrolled input whose text
 * is mirrored in the model's controller, so code that changes the text must update both.
 */
import { useId, useRef, type CSSProperties } from "react";
import { Check, X } from "lucide-react";
import { PfAppState } from "../../../app_state";
import { usePfAppState } from "../../../app_state_context";
import {
  currentUserDisplayName,
  currentUserPhoto,
  currentUserReference,
} from "../../../auth/firebase_auth/auth_util";
import { AuthUserStreamWidget } from "../../../auth/firebase_auth/auth_user_stream_widget";
import { logFirebaseEvent } from "../../../backend/firebase_analytics/analytics";
import { UsersRecord, createUsersRecordData } from "../../../backend/schema/users_record";
import {
  errorMessage,
  NotFoundPage,
  PageSpinner,
  useLiveDocument,
} from "../../../components/collection_parts";
import { pfImages } from "../../../plyform/assets";
import { useNav } from "../../../plyform/nav/nav";
import { useScreenView } from "../../../plyform/nav/screen_view";
import { PfButtonWidget } from "../../../plyform/pf_button_widget";
import { showSnackBar } from "../../../plyform/pf_snack_bar";
import { PlyformIconButton } from "../../../plyform/plyform_icon_button";
import { useModel, useSafeSetState } from "../../../plyform/plyform_model";
import { fontStack, usePlyformTheme } from "../../../plyform/plyform_theme";
import { MediaSource, selectMedia, uploadSelectedMedia } from "../../../plyform/upload_data";
import { writeBatch, type DocumentReference } from "../../../platform/firestore";
import { debounce } from "../../../platform/keyed_debouncer";
import {
  AccountPage,
  AppBar,
  BackButton,
  DARK,
  FadeInImage,
  FocusNode,
  TextController,
  plainTap,
  useTaskSwitcherTitle,
} from "../account_kit";
import { EditProfileModel } from "./edit_profile_model";

/**
 * Writes only the fields present in `data`, through a batch of one update. A failed commit rejects
 * to the caller, and both callers turn that into a snack bar.
 */
async function updateUser(reference: DocumentReference, data: ReturnType<typeof createUsersRecordData>) {
  const batch = writeBatch(reference.firestore);
  batch.update(reference, data);
  await batch.commitOrKeep();
}

export function EditProfileWidget() {
  const model = useModel(EditProfileModel, () => new EditProfileModel());
  // Seeded once per model from the display name known at that moment; later renders and live
  // updates of the document do not overwrite what the user has typed.
  model.textController ??= new TextController(currentUserDisplayName());
  model.textFieldFocusNode ??= new FocusNode();
  const controller = model.textController;
  usePfAppState();
  useScreenView("EditProfile");
  useTaskSwitcherTitle("EditProfile");
  const theme = usePlyformTheme();
  const nav = useNav();
  const safeSetState = useSafeSetState();
  // The hooks all sit above the early returns below, since React needs the same hooks in the same
  // order on each render, whether the document is loading or ready.
  const user = useLiveDocument(currentUserReference(), (ref) => UsersRecord.getDocument(ref));
  const input = useRef<HTMLInputElement>(null);
  const fieldId = useId();

  if (user.state === "loading") return <PageSpinner />;
  // Two outcomes are left here: a failed read, shown with its message, and a document that does
  // not exist, shown with the fixed text. Past this point user.record can be used.
  if (user.state !== "ready")
    return (
      <NotFoundPage
        text={user.state === "error" ? `Error: ${user.message}` : "Your profile could not be found."}
        onBack={() => nav.pop()}
      />
    );
  const record = user.record;

  const changePhoto = async () => {
    logFirebaseEvent("EDIT_PROFILE_CHANGE_PHOTO_BTN_ON_TAP");
    const uploaded = await uploadSelectedMedia({
      pick: () => selectMedia({ maxWidth: 500, mediaSource: MediaSource.photoGallery }),
      rebuild: () => safeSetState(),
      onUploaded: ({ url }) => {
        model.uploadedFileUrl = url;
      },
    });
    // Looked up after the upload rather than before it, so the write goes to whoever is signed in
    // once the wait is over.
    const reference = currentUserReference();
    if (!uploaded || !reference) return;
    try {
      // Stored at once, without the check button: going back afterwards drops a typed name but
      // keeps the new photo.
      await updateUser(reference, createUsersRecordData({ photoUrl: model.uploadedFileUrl }));
    } catch (error) {
      showSnackBar(`Error: ${errorMessage(error)}`);
    }
  };

  const save = async () => {
    logFirebaseEvent("EDIT_PROFILE_check_rounded_ICN_ON_TAP");
    try {
      // Sends the name alone, so a photo stored earlier in the visit is not written again. The
      // text comes from the controller, which follows each keystroke, not from the debounced
      // render.
      await updateUser(record.reference, createUsersRecordData({ displayName: controller.text }));
    } catch (error) {
      // The typed name stays in the field for another try.
      showSnackBar(`Error: ${errorMessage(error)}`);
      // Without this return, a failed save would still clear the cover address and close the page.
      return;
    }
    // Runs only once the name has been stored, so a failed save leaves the app state as it was.
    PfAppState().update(() => {
      PfAppState().collectionCoverUrl = "";
    });
    nav.pop();
  };

  const appBar = (
    <AppBar
      leading={<BackButton onBack={() => nav.pop()} />}
      title={<h1 style={{ margin: 0, font: "inherit" }}>Edit Profile</h1>}
      actions={
        <PlyformIconButton
          icon={<Check size={24} color={DARK} />}
          ariaLabel="Save"
          borderRadius={30}
          buttonSize={60}
          onPressed={save}
        />
      }
    />
  );

  // Positioned against the relative wrapper around the input: the top edge is put at half the
  // wrapper's height, then the button moves up by half its own height to centre it.
  const clearButton: CSSProperties = {
    ...plainTap,
    position: "absolute",
    right: 12,
    top: "50%",
    transform: "translateY(-50%)",
    display: "inline-flex",
    padding: 2,
  };

  return (
    <AccountPage appBar={appBar} bodyStyle={{ padding: "20px 0 24px" }}>
      <div style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 16 }}>
        <AuthUserStreamWidget
          builder={() => (
            <FadeInImage
              src={currentUserPhoto() || pfImages.defaultAvatar}
              alt="Profile photo"
              size={100}
              radius={15}
              fade={false}
            />
          )}
        />
        <PfButtonWidget
          text="Change Photo"
          onPressed={changePhoto}
          options={{
            width: 130,
            height: 40,
            padding: 0,
            iconPadding: 0,
            color: "#FFFFFF",
            textStyle: { fontFamily: fontStack("Lexend Deca"), fontSize: 14, fontWeight: 400, color: DARK },
            elevation: 2,
            borderRadius: 8,
          }}
        />
        <div
          style={{
            alignSelf: "stretch",
            padding: "0 20px",
            display: "flex",
            flexDirection: "column",
            gap: 6,
          }}
        >
          <label htmlFor={fieldId} style={{ ...theme.bodyMedium, color: "#57636C" }}>
            Display Name
          </label>
          <div style={{ position: "relative" }}>
            <input
              id={fieldId}
              ref={(el) => {
                // React calls this with the element on mount and with null on unmount, so the
                // local ref and the focus node both let go of the input when it leaves the page.
                input.current = el;
                model.textFieldFocusNode!.element = el;
              }}
              className="pf-account-field"
              type="text"
              autoCapitalize="words"
              placeholder="Pick a Display Name private to you"
              defaultValue={controller.text}
              style={theme.bodyMedium}
              onChange={(e) => {
                // Updated on each change without a render, so pressing Save before the 2000 ms are
                // over still stores the latest text.
                controller.text = e.target.value;
                // The clear button follows the text only when the wait is over.
                debounce("_model.textController", 2000, () => safeSetState());
              }}
            />
            {controller.text !== "" && (
              <button
                type="button"
                className="pf-account-field-clear"
                aria-label="Clear"
                style={clearButton}
                onClick={() => {
                  // All three steps are needed. Emptying the controller changes what Save would
                  // send, but the input ignores a new defaultValue once mounted, so its own value
                  // is emptied too; the re-render then removes this button, which shows only for
                  // non-empty text.
                  controller.text = "";
                  if (input.current) input.current.value = "";
                  safeSetState();
                }}
              >
                <X size={22} color="#757575" aria-hidden />
              </button>
            )}
          </div>
        </div>
      </div>
    </AccountPage>
  );
}
