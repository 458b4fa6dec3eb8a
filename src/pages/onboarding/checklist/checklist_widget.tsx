/*
 * Renders a user's onboarding tasks in two lists, to do and completed, both worked out from the
 * signed-in user's `onboardingStage`. A tap goes through `onTask`, which for a completed task
 * first takes it out of that field and then, as for an open one, hands over to `startFlow`. The
 * flow sets the shared app state's tutorial marker, if it has one, and navigates. The page keeps
 * no list of its own, so a task changes sides when the user's record changes.
 */
import { useEffect } from "react";
import { SquareCheck, Square } from "lucide-react";
import { usePfAppState } from "../../../app_state_context";
import { AuthUserStreamWidget } from "../../../auth/firebase_auth/auth_user_stream_widget";
import { currentUserReference, signedInUserRecord } from "../../../auth/firebase_auth/auth_util";
import { CheclistTaskWidget } from "../../../components/checlist_task_widget";
import { useNavigationGuard } from "../../../components/navigation_guard";
import { errorMessage } from "../../../components/popup_tap";
import { arrayRemove, getFirestore, writeBatch } from "../../../platform/firestore";
import { useNav } from "../../../plyform/nav/nav";
import { useScreenView } from "../../../plyform/nav/screen_view";
import { TransitionInfo } from "../../../plyform/nav/transition_info";
import { showSnackBar } from "../../../plyform/pf_snack_bar";
import { useModel, useSafeSetState } from "../../../plyform/plyform_model";
import { usePlyformTheme } from "../../../plyform/plyform_theme";
import { AccountPage, AppBar, BackButton, useTaskSwitcherTitle } from "../../account/account_kit";
import { ChecklistModel, checklistLists, taskFlow } from "./checklist_model";

/** "Getting Familiar": the first tasks of a new user, to do above and done below. */
export function ChecklistWidget() {
  const appState = usePfAppState();
  useModel(ChecklistModel, () => new ChecklistModel());
  const theme = usePlyformTheme();
  const nav = useNav();
  const safeSetState = useSafeSetState();
  useScreenView("checklist");
  useTaskSwitcherTitle("checklist");
  // Asks for one more render after the page has mounted; the effect runs again only if
  // `safeSetState` itself changes.
  useEffect(() => safeSetState(), [safeSetState]);
  const guard = useNavigationGuard();

  /** Starts the task's guided flow; false when the task has none. */
  const startFlow = (task: string): boolean => {
    // A task without a flow ends here with false, before app state or navigation is touched.
    const flow = taskFlow(task);
    if (!flow) return false;
    // Compared with undefined, not tested for truthiness, so a marker such as 0 or an empty string
    // would still be stored.
    if (flow.marker !== undefined) {
      const marker = flow.marker;
      // The marker goes into app state before the navigation below, so the page being opened can
      // already read it.
      appState.update(() => {
        appState.tutorialStep = marker;
      });
    }
    // The flow itself chooses between pushing its route and going to it; both use a fade of zero
    // length.
    if (flow.push) nav.pushNamed(flow.route, {}, TransitionInfo.fade(0));
    else nav.goNamed(flow.route, {}, TransitionInfo.fade(0));
    return true;
  };

  // One task at a time: taps are ignored while an undo is stored and once a flow has started.
  const onTask = (task: string, done: boolean) =>
    guard(async () => {
      // `done` tells which list the tapped task came from. An open task skips this block and
      // writes nothing.
      if (done) {
        // Only an administrator may take a task back, to walk its flow again.
        if (signedInUserRecord?.role !== "admin") return false;
        const me = currentUserReference();
        // Without a user reference there is no document to update, so the tap ends before a batch
        // is made.
        if (!me) return false;
        try {
          const batch = writeBatch(getFirestore());
          // Removes just this value and leaves the other entries: a stage of ["A", "B"] with task
          // "A" becomes ["B"].
          batch.update(me, { onboardingStage: arrayRemove(task) });
          await batch.commitOrKeep();
        } catch (error) {
          // A failed undo is shown to the user and the flow is not started, so the task stays
          // among the completed ones.
          showSnackBar(`Error: ${errorMessage(error)}`);
          return false;
        }
      }
      // Reached by open tasks and by undone ones. The result tells the guard whether a page was
      // opened; false also covers a task with no flow.
      return startFlow(task);
    });

  const heading = { ...theme.titleSmall, fontSize: 16, margin: "8px 0 16px", color: "#0C252C" };

  return (
    <AccountPage
      appBar={
        <AppBar
          leading={nav.canPop() ? <BackButton onBack={() => nav.pop()} /> : undefined}
          title="Getting Familiar"
        />
      }
      bodyStyle={{ padding: "8px 16px 24px" }}
    >
      <AuthUserStreamWidget
        builder={() => {
          // Worked out again at each run of the builder. While there is no user record,
          // `checklistLists` is given undefined.
          const { todo, done } = checklistLists(signedInUserRecord?.onboardingStage);
          return (
            <>
              <h2 style={heading}>Checklist: Click on a task to get started</h2>
              <div data-testid="tasks-to-do">
                {todo.map((task) => (
                  <CheclistTaskWidget
                    key={task}
                    task={task}
                    icon={<Square size={26} color="#AAC7D1" aria-label="To do" />}
                    onTap={() => void onTask(task, false)}
                  />
                ))}
              </div>
              <hr style={{ border: "none", borderTop: "2px solid #D6E4E9", margin: "8px 0 16px" }} />
              <h2 style={heading}>Completed steps:</h2>
              <div data-testid="tasks-done">
                {done.map((task) => (
                  <CheclistTaskWidget
                    key={task}
                    task={task}
                    icon={<SquareCheck size={26} color="#FFFFFF" fill="#04A24C" aria-label="Done" />}
                    onTap={() => void onTask(task, true)}
                  />
                ))}
              </div>
            </>
          );
        }}
      />
    </AccountPage>
  );
}
