// The form that the create and edit pages of a collection share, and its model.
import { useId, type ReactNode } from "react";
import { ImagePlus, Check, X } from "lucide-react";
import { PfAppState } from "../../app_state";
import { usePfAppState } from "../../app_state_context";
import { deleteOwnUpload } from "../../backend/firebase_storage/delete_upload";
import { DARK, errorMessage } from "../../components/collection_parts";
import { areaList } from "../../plyform/custom_functions/option_lists";
import { FormFieldController } from "../../plyform/form_field_controller";
import { showSnackBar } from "../../plyform/pf_snack_bar";
import { PlyformChoiceChips } from "../../plyform/plyform_choice_chips";
import { PlyformIconButton } from "../../plyform/plyform_icon_button";
import { PlyformModel } from "../../plyform/plyform_model";
import { usePlyformTheme } from "../../plyform/plyform_theme";
import { selectMedia, uploadSelectedMedia } from "../../plyform/upload_data";
import { AppBar, FocusNode, TextController, plainTap, unfocusOnBackgroundTap } from "../account/account_kit";
import { captureChipStyles } from "../capture/capture_kit";
import { useOneAtATime } from "../../components/one_at_a_time";
import "../account/account_kit.css";

/**
 * The first chip choices of the form, in display order. The labels are also the values stored with
 * a collection.
 */
export const RELATIONSHIPS = ["Self", "Intimate", "Family", "Friends", "Transactional"] as const;
/**
 * The longest name allowed, itself included: 50 passes and 51 is refused. The message in the
 * validator spells the number out, so change both together.
 */
export const NAME_MAX = 50;

/** The name rule of both pages; length in UTF-16 code units, nothing trimmed. */
export function nameFieldValidator(text: string | null | undefined): string | null {
  if (!text) return "Let's give it a title first";
  // Counted in code units, a lone 💧 has length 2 and is refused, while 💧 with one letter has 3 and
  // passes.
  if (text.length < 3) return "More than 3 please";
  if (text.length > NAME_MAX) return "Let's name it in 50 characters or less.";
  return null;
}

/** Clears the cover being composed, so the next editor visit starts without it. */
export function clearCoverState(): void {
  // Calls PfAppState() instead of the hook, so it also works outside a render, as in dispose.
  const appState = PfAppState();
  appState.update(() => {
    appState.collectionCoverUrl = "";
    appState.isCollectionCoverSet = false;
  });
}

/**
 * Keeps the form's values outside React: the inputs and chips write into it and the page reads it
 * when saving. A page calls fill first, validate before each save, and sets saved once the values
 * are stored, before it leaves. React does not see changes made here, so whatever must show at
 * once needs a rebuild.
 */
export abstract class CollectionFormModel extends PlyformModel {
  unfocusNode = new FocusNode();
  /** the download address of the cover uploaded on this visit */
  uploadedFileUrl = "";
  nameFieldTextController = new TextController();
  nameFieldFocusNode = new FocusNode();
  /**
   * Held as a field, so validate uses whatever rule a subclass puts here.
   */
  nameFieldTextControllerValidator = nameFieldValidator;
  /**
   * Null means no message. Set by validate and cleared by the next change to the name.
   */
  nameError: string | null = null;
  descriptionTextController = new TextController();
  descriptionFocusNode = new FocusNode();
  /**
   * Null until fill runs. Until then the getters below return null, the setters do nothing and the
   * form leaves out both chip groups.
   */
  relationChipsValueController: FormFieldController<string[] | null> | null = null;
  areaChipsValueController: FormFieldController<string[] | null> | null = null;
  /** set once the visit's values are stored, so leaving keeps the uploaded cover */
  saved = false;

  get relationChipsValue(): string | null {
    // The chips keep a list, but the form treats it as a single choice: ["Family"] reads as
    // "Family", and an empty or null list as null.
    return this.relationChipsValueController?.value?.[0] ?? null;
  }
  set relationChipsValue(value: string | null) {
    // Null is written as an empty list, which the getter turns back into null.
    if (this.relationChipsValueController)
      this.relationChipsValueController.value = value === null ? [] : [value];
  }
  get areaChipsValue(): string | null {
    return this.areaChipsValueController?.value?.[0] ?? null;
  }
  set areaChipsValue(value: string | null) {
    if (this.areaChipsValueController) this.areaChipsValueController.value = value === null ? [] : [value];
  }

  /** Starts the form from these values (once). */
  fill(values: { title: string; description: string; relationship: string; area: string }): void {
    // The controller doubles as the mark that fill has run, so a later call cannot overwrite what
    // the user has typed or chosen since.
    if (this.relationChipsValueController) return;
    this.nameFieldTextController.text = values.title;
    this.descriptionTextController.text = values.description;
    this.relationChipsValueController = new FormFieldController<string[] | null>([values.relationship]);
    this.areaChipsValueController = new FormFieldController<string[] | null>([values.area]);
  }

  /** Runs the name rule and keeps its message for the field; true when the name may be saved. */
  validate(): boolean {
    // The message is stored but not shown by this call; the page has to rebuild afterwards.
    this.nameError = this.nameFieldTextControllerValidator(this.nameFieldTextController.text);
    return this.nameError === null;
  }

  override dispose(): void {
    // A visit that ends without saving (close icon, system back) leaves no cover behind.
    if (!this.saved) {
      // Not awaited because dispose is synchronous. Only the file uploaded on this visit is
      // deleted, so a cover that was already in the app state keeps its file.
      if (this.uploadedFileUrl !== "") void deleteOwnUpload(this.uploadedFileUrl);
      const appState = PfAppState();
      // Checked first so that subscribers are notified only if there is something to clear. After
      // a save the saved flag has already skipped this whole block.
      if (appState.isCollectionCoverSet || appState.collectionCoverUrl !== "") clearCoverState();
    }
    this.unfocusNode.dispose();
    this.nameFieldFocusNode.dispose();
    this.descriptionFocusNode.dispose();
    this.relationChipsValueController?.dispose();
    this.areaChipsValueController?.dispose();
  }
}

/** "Add Cover": pick, upload and show the picture; a failure is told and changes nothing. */
export async function addCover(model: CollectionFormModel, rebuild: () => void): Promise<void> {
  // Declared outside the try so that the check after it can read the result.
  let uploaded;
  try {
    uploaded = await uploadSelectedMedia({
      pick: () => selectMedia({ maxWidth: 500 }),
      rebuild,
      onUploaded: ({ url }) => {
        // Kept on the model as soon as the upload reports its address, so dispose can find the
        // file even if the page is left before the steps below run.
        model.uploadedFileUrl = url;
      },
    });
  } catch (error) {
    showSnackBar(`Error: ${errorMessage(error)}`);
    return;
  }
  // Without an uploaded file the app state stays as it was, and the "Add Cover" button remains.
  if (!uploaded) return;
  const appState = PfAppState();
  // Address and flag change together. The flag makes the form show the band and hide "Add Cover",
  // so setting it alone would show an empty band for a moment.
  appState.update(() => {
    appState.collectionCoverUrl = model.uploadedFileUrl;
    appState.isCollectionCoverSet = true;
  });
}

/**
 * Shown only while no cover is set; the form wraps onTap so that overlapping taps start one
 * upload.
 */
function AddCoverControl({ onTap }: { onTap: () => void }) {
  const theme = usePlyformTheme();
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        ...plainTap,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        gap: 4,
        margin: "12px auto 0",
        padding: 12,
        color: DARK,
      }}
    >
      <ImagePlus size={36} color={DARK} aria-hidden />
      <span style={{ ...theme.bodyMedium, fontWeight: 500 }}>Add Cover</span>
    </button>
  );
}

/**
 * An empty address leaves the plain band at the same height of 150, so the layout does not jump
 * when a picture arrives. The address is also the key, which makes React build a new img for a new
 * cover instead of showing the old picture while the next one loads.
 */
function CoverPicture({ url }: { url: string }) {
  return (
    <div style={{ width: "100%", height: 150, background: "#F1F4F8" }}>
      {url !== "" && (
        <img
          key={url}
          src={url}
          alt="Collection cover"
          style={{ display: "block", width: "100%", height: 150, objectFit: "cover" }}
        />
      )}
    </div>
  );
}

/**
 * With htmlFor it is a real label, so tapping it focuses the field. The chip groups have no single
 * input to point to: they get a paragraph here and their accessible name from ariaLabel.
 */
function Label({ htmlFor, children }: { htmlFor?: string; children: ReactNode }) {
  const theme = usePlyformTheme();
  const style = { ...theme.titleSmall, color: DARK, display: "block", margin: "16px 0 8px" };
  return htmlFor ? (
    <label htmlFor={htmlFor} style={style}>
      {children}
    </label>
  ) : (
    <p style={style}>{children}</p>
  );
}

/** The editor page: app bar with close and check icons, then the cover, texts and chips. */
export function CollectionForm({
  model,
  title,
  alwaysShowBand,
  onClose,
  onSave,
  onAddCover,
  rebuild,
}: {
  model: CollectionFormModel;
  title: string;
  /** the edit page keeps the band, empty or not, above "Add Cover" */
  alwaysShowBand: boolean;
  onClose: () => void;
  onSave: () => Promise<void>;
  onAddCover: () => Promise<void>;
  /**
   * Makes the owning page render again after the model has changed in place.
   */
  rebuild: () => void;
}) {
  const appState = usePfAppState();
  const theme = usePlyformTheme();
  const chips = captureChipStyles(theme);
  // Generated ids tie each label, and the error text, to its field without clashing with other ids
  // on the page.
  const nameId = useId();
  const descriptionId = useId();
  const errorId = useId();
  // one pick and upload at a time: a second tap while one runs would leave its file unused
  const oneAtATime = useOneAtATime();

  // The chips write the choice into the controller and onChanged only asks for a redraw, so the
  // page reads the result through the model's getters.
  const chipGroup = (
    label: string,
    labels: readonly string[],
    controller: FormFieldController<string[] | null>,
  ) => (
    <PlyformChoiceChips
      ariaLabel={label}
      options={labels.map((l) => ({ label: l }))}
      controller={controller}
      onChanged={() => rebuild()}
      selectedChipStyle={chips.selected}
      unselectedChipStyle={chips.unselected}
      chipSpacing={8}
      rowSpacing={8}
    />
  );

  return (
    <main
      ref={(el) => {
        // React passes the element on mount and null on unmount, so the node does not hold on to
        // an element that is gone.
        model.unfocusNode.element = el;
      }}
      tabIndex={-1}
      onClick={unfocusOnBackgroundTap}
      style={{
        minHeight: "100%",
        background: "#FFFFFF",
        display: "flex",
        flexDirection: "column",
        outline: "none",
      }}
    >
      <AppBar
        leading={
          <PlyformIconButton
            ariaLabel="Close"
            icon={<X size={26} color={DARK} />}
            borderRadius={30}
            buttonSize={50}
            onPressed={onClose}
          />
        }
        title={<h1 style={{ margin: 0, font: "inherit" }}>{title}</h1>}
        actions={
          <PlyformIconButton
            ariaLabel="Save"
            icon={<Check size={26} color={DARK} />}
            borderRadius={30}
            buttonSize={50}
            onPressed={onSave}
          />
        }
      />
      <div
        style={{ width: "100%", maxWidth: 900, margin: "0 auto", boxSizing: "border-box", paddingBottom: 40 }}
      >
        {(alwaysShowBand || appState.isCollectionCoverSet) && (
          <CoverPicture url={appState.collectionCoverUrl} />
        )}
        {!appState.isCollectionCoverSet && <AddCoverControl onTap={() => void oneAtATime(onAddCover)} />}
        <div style={{ padding: "0 16px" }}>
          <Label htmlFor={nameId}>Give it a name</Label>
          <input
            id={nameId}
            className="pf-account-field"
            type="text"
            autoFocus
            placeholder="Name or purpose..."
            defaultValue={model.nameFieldTextController.text}
            aria-invalid={model.nameError !== null || undefined}
            aria-describedby={model.nameError ? errorId : undefined}
            ref={(el) => {
              model.nameFieldFocusNode.element = el;
            }}
            onChange={(e) => {
              // The input starts from defaultValue and then keeps its own text, so typing needs no
              // rebuild. It also means that setting the controller's text from code later does not
              // change what the field shows.
              model.nameFieldTextController.text = e.target.value;
              // the message belongs to the name it was given for; the next check runs the rule again
              if (model.nameError !== null) {
                // Clearing and rebuilding happen only while a message is showing, so ordinary
                // typing does not redraw the form.
                model.nameError = null;
                rebuild();
              }
            }}
            style={{ ...theme.bodyMedium, paddingRight: 16 }}
          />
          {model.nameError && (
            <p
              id={errorId}
              role="alert"
              style={{ ...theme.bodyMedium, fontSize: 13, color: theme.error, margin: "6px 4px 0" }}
            >
              {model.nameError}
            </p>
          )}
          <Label htmlFor={descriptionId}>Add a description</Label>
          <textarea
            id={descriptionId}
            className="pf-account-field"
            rows={5}
            placeholder="Describe your use case"
            defaultValue={model.descriptionTextController.text}
            ref={(el) => {
              model.descriptionFocusNode.element = el;
            }}
            onChange={(e) => {
              // No rule applies to the description, so storing the text is enough.
              model.descriptionTextController.text = e.target.value;
            }}
            style={{ ...theme.bodyMedium, paddingRight: 16, resize: "none" }}
          />
          <Label>Relationship:</Label>
          {model.relationChipsValueController &&
            chipGroup("Relationship", RELATIONSHIPS, model.relationChipsValueController)}
          <Label>Focus area:</Label>
          {model.areaChipsValueController &&
            chipGroup("Focus area", areaList(), model.areaChipsValueController)}
        </div>
      </div>
    </main>
  );
}
