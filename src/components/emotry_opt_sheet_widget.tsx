/*
 * Follows one entry live and offers the actions that its current state and the user's role allow.
 * The record feeds everything: which buttons appear, what is written, and the reference passed to
 * the edit pages. Deleting and archiving ask first and share one lock, so they cannot overlap;
 * sharing, editing and changing the cover run without it. The opening function wraps the sheet in
 * the navigation context of the calling page, which the handlers need in order to leave for
 * another page.
 */
import { useRef } from "react";
import { usePfAppState } from "../app_state_context";
import { currentUserReference, signedInUserRecord } from "../auth/firebase_auth/auth_util";
import { AuthUserStreamWidget } from "../auth/firebase_auth/auth_user_stream_widget";
import { deleteEmotry } from "../backend/emotry_removal";
import { logFirebaseEvent } from "../backend/firebase_analytics/analytics";
import { createEmotriesRecordData, EmotriesRecord } from "../backend/schema/emotries_record";
import { NavContext, useNav, type Nav } from "../plyform/nav/nav";
import { ParamType, serializeParam } from "../plyform/nav/serialization_util";
import { showModalBottomSheet } from "../plyform/pf_bottom_sheet";
import { PfButtonWidget, type PfButtonOptions } from "../plyform/pf_button_widget";
import { showAlertDialog } from "../plyform/pf_dialog";
import { useModalClose } from "../plyform/pf_overlay_host";
import { showSnackBar } from "../plyform/pf_snack_bar";
import { PfSpinner } from "../plyform/pf_spinner";
import { useModel, useSafeSetState } from "../plyform/plyform_model";
import { LightModeTheme, usePlyformTheme } from "../plyform/plyform_theme";
import { valueOrDefault } from "../plyform/plyform_util";
import { shareText } from "../platform/share";
import { writeBatch, type DocumentReference } from "../platform/firestore";
import { EmotryOptSheetModel } from "./emotry_opt_sheet_model";
import { useLiveDocument } from "./collection_parts";
import { EntryGoneNote } from "./entry_gone_note";
import { useRebuildAfterFirstFrame } from "./use_rebuild_after_first_frame";
import { showErrorSnackBar } from "./updated_snack_bar";

const DARK = "#0C252C";
const RED = "#D3455B";

/** Asks before something is done for good; true only for the confirming button. */
async function confirm(title: string, content: string, yes: string): Promise<boolean> {
  // Each button resolves the dialog with its own value, so the caller gets a plain answer to
  // await.
  const answer = await showAlertDialog<boolean>({
    title,
    content,
    actions: [
      { label: "Cancel", value: false },
      { label: yes, value: true },
    ],
  });
  // Anything but an explicit true counts as no, so a dialog that ends without a choice can never
  // start a deletion.
  return answer === true;
}

/** What can be done to one recorded experience: delete (administrators), archive, cover, share, edit. */
export function EmotryOptSheetWidget({ emotryRef }: { emotryRef: DocumentReference }) {
  useModel(EmotryOptSheetModel, () => new EmotryOptSheetModel());
  usePfAppState(); // rebuilds with the app state, as every sheet does
  const theme = usePlyformTheme();
  const nav = useNav();
  const close = useModalClose();
  const setState = useSafeSetState();
  // A ref and not state: the change is visible to a second tap at once, without waiting for a
  // redraw, and it survives the redraws that live updates cause.
  const busy = useRef(false);

  useRebuildAfterFirstFrame(setState);
  const live = useLiveDocument(emotryRef, EmotriesRecord.getDocument);

  /** Runs one write action at a time; later taps are ignored until it ends. */
  const once = (action: () => Promise<void>) => async () => {
    // The lock is held while the confirmation is open too, so a tap on Archive is dropped while
    // the question about deleting waits for its answer.
    if (busy.current) return;
    busy.current = true;
    try {
      await action();
    } finally {
      // Runs after success, an early return and an error alike; otherwise one cancelled question
      // would leave both buttons dead.
      busy.current = false;
    }
  };

  // The early returns start here, below all the hooks, because React needs the same hooks to run
  // in the same order on each render.
  if (live.state === "loading") {
    return (
      <div style={{ padding: 32, display: "flex", justifyContent: "center" }}>
        <PfSpinner size={50} color="#C0D5DD" />
      </div>
    );
  }
  // deleted, or not readable by this user
  if (live.state !== "ready") return <EntryGoneNote />;
  const entry = live.record;

  // The edit pages take the reference as a route parameter, so it is turned into text once for
  // both.
  const refText = serializeParam(entry.reference, ParamType.DocumentReference);

  const onDelete = once(async () => {
    logFirebaseEvent("EMOTRY_OPT_SHEET_DELETE_ENCOUNTER_BTN_ON");
    if (!(await confirm("Delete encounter?", "This encounter will be deleted for good.", "Delete"))) return;
    // Closed before the deletion, unlike in onArchive: the sheet follows the entry live and would
    // otherwise switch to the note about a missing entry. The handler runs on with the record it
    // captured, and a failure is reported in a snack bar because the sheet is gone.
    close();
    try {
      await deleteEmotry(entry.reference, entry.cover);
    } catch (error) {
      showErrorSnackBar(error);
    }
  });

  const onArchive = once(async () => {
    logFirebaseEvent("EMOTRY_OPT_SHEET_ARCHIVE_ENCOUNTER_BTN_O");
    const me = currentUserReference();
    // Compares paths because two reference objects can point to the same document without being
    // the same object. When the paths differ or nobody is signed in, the question and the write
    // are skipped and control goes on to closing the sheet.
    if (me && entry.user?.path === me.path) {
      const yes = await confirm(
        "Archive encounter?",
        "Are you sure you want to archive this encounter? ",
        "Archive",
      );
      if (!yes) return;
      try {
        const batch = writeBatch(entry.reference.firestore);
        batch.update(entry.reference, createEmotriesRecordData({ archive: true }));
        await batch.commitOrKeep();
      } catch (error) {
        showErrorSnackBar(error);
        // Leaves the sheet open and stays on the page after a failed write; the lock is released
        // on the way out, so the user can try again.
        return;
      }
    }
    close();
    // One Logs page, however often this is done.
    nav.goNamed("Logs");
  });

  // Closes the sheet before pushing, so that it does not stay on top of the page being opened;
  // onEdit keeps the same order.
  const onChangeCover = () => {
    logFirebaseEvent("EMOTRY_OPT_SHEET_CHANGE_COVER_BTN_ON_TAP");
    close();
    nav.pushNamed("Edit_Entry3", { emotryRef: refText });
  };

  // The one action that leaves the sheet open. Only the "copied" outcome is announced here.
  const onShare = async () => {
    logFirebaseEvent("EMOTRY_OPT_SHEET_SHARE_INSIGHT_BTN_ON_TA");
    // The browser's share sheet places itself, so no origin rectangle is given.
    const outcome = await shareText({ text: entry.insight });
    // Without a share sheet the text went to the clipboard; say so, or the tap seems to do nothing.
    if (outcome === "copied") showSnackBar("Insight copied to the clipboard");
  };

  const onEdit = () => {
    logFirebaseEvent("EMOTRY_OPT_SHEET_EDIT_ENCOUNTER_BTN_ON_T");
    close();
    nav.pushNamed("Edit_Entry1", { emotryRef: refText });
  };

  // True gives white text on red, used for deleting and archiving; false gives dark text on white
  // for the rest.
  const button = (filled: boolean): PfButtonOptions => ({
    width: Infinity,
    height: 50,
    padding: 0,
    iconPadding: 0,
    color: filled ? RED : "#FFFFFF",
    textStyle: { ...theme.titleSmall, color: filled ? "#FFFFFF" : DARK },
    elevation: 0,
    borderRadius: 25,
  });

  // Buttons that do not apply are left out, not disabled. For an archived entry without a cover, a
  // user who is not an administrator sees just Share Insight and Edit Encounter.
  return (
    <div
      data-testid="emotry-options"
      style={{ display: "flex", flexDirection: "column", gap: 16, padding: "32px 16px" }}
    >
      <AuthUserStreamWidget
        builder={() =>
          valueOrDefault(signedInUserRecord?.role, "") === "admin" && (
            <PfButtonWidget
              text="Delete Encounter"
              showLoadingIndicator={false}
              onPressed={onDelete}
              options={button(true)}
            />
          )
        }
      />
      {!entry.archive && (
        <PfButtonWidget
          text="Archive Encounter"
          showLoadingIndicator={false}
          onPressed={onArchive}
          options={button(true)}
        />
      )}
      {entry.cover !== "" && (
        <PfButtonWidget text="Change Cover" onPressed={onChangeCover} options={button(false)} />
      )}
      <PfButtonWidget text="Share Insight" onPressed={onShare} options={button(false)} />
      <PfButtonWidget text="Edit Encounter" onPressed={onEdit} options={button(false)} />
    </div>
  );
}

/** Opens the options sheet of an entry over the page of `nav`; resolves when it closes. */
export async function openEmotryOptSheet(nav: Nav, emotryRef: DocumentReference): Promise<void> {
  // The result is awaited but not returned, so a caller learns that the sheet has closed and not
  // which action was taken.
  await showModalBottomSheet(
    () => (
      // The sheet lives outside the page tree; it navigates as its opener's page would.
      <NavContext.Provider value={nav}>
        <EmotryOptSheetWidget emotryRef={emotryRef} />
      </NavContext.Provider>
    ),
    {
      isScrollControlled: true,
      backgroundColor: "transparent",
      barrierColor: new LightModeTheme().bottomSheetBGD,
      ariaLabel: "Encounter options",
    },
  );
}
