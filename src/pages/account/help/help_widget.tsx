/*
 * Lists the help questions as full-width buttons, where a tap opens either an alert dialog or the
 * tutorial page. The content is data: HELP_ROWS gives the text, event and dialog of each row, and
 * the widget joins it by index to a row model. A row's tap goes through tapRow, which branches on
 * whether there is a dialog. The title in the app bar is a button as well and shares the tutorial
 * path with its own event name.
 */
import { usePfAppState } from "../../../app_state_context";
import { logFirebaseEvent } from "../../../backend/firebase_analytics/analytics";
import { HelpQContainerWidget } from "../../../components/help_q_container_widget";
import { useNav } from "../../../plyform/nav/nav";
import { useScreenView } from "../../../plyform/nav/screen_view";
import { reportTapError } from "../../../plyform/pf_button_widget";
import { showAlertDialog } from "../../../plyform/pf_dialog";
import { useModel, useSafeSetState, wrapWithModel } from "../../../plyform/plyform_model";
import { TextStyleHelper, usePlyformTheme } from "../../../plyform/plyform_theme";
import { AccountPage, AppBar, BackButton, DARK, plainTap, useTaskSwitcherTitle } from "../account_kit";
import { HelpModel } from "./help_model";

/**
 * Text of one alert. The title may be left out, as the first row does, and the button text labels
 * the alert's single action.
 */
interface HelpDialog {
  title?: string;
  content: string;
  button: string;
}

/** The questions, in order: each logs its event, then shows its dialog or opens the tutorial. */
export const HELP_ROWS: readonly { question: string; event: string; dialog: HelpDialog | null }[] = [
  {
    question: "What is Kelvorin?",
    event: "HELP_PAGE_WHAT_KELVORIN_BTN_ON_TAP",
    dialog: {
      content:
        "Kelvorin is the main framework used in this app: you record what you feel, understand what it tells you, set an intention and grow from it.\n\nIt is a cycle of growth!",
      button: "Ok cool!",
    },
  },
  {
    question: "Why should I use Kelvorin?",
    event: "HELP_PAGE_Container_60b4tq8e_ON_TAP",
    dialog: {
      title: "Kelvorin as a fun and helpful tool",
      content: [
        "- Build a library of wisdom to regulate emotions.",
        "- Heal psychological wounds.",
        "- Make personal growth fun and meaningful.",
        "- Create a better understanding with our self and with others.",
        "- Build mental resilience by rewriting our life story.",
      ].join("\n"),
      button: "Really cool!",
    },
  },
  {
    question: "What is Vimbos?",
    event: "HELP_PAGE_Container_1k7h29if_ON_TAP",
    dialog: {
      title: "Vimbos Encounter",
      content:
        "You can record emotional encounters using a symbolic representation called Vimbos.\n\nIt acts as a signal of your emotional experience or challenge.",
      button: "Really cool!",
    },
  },
  {
    question: "Vimbos element or type",
    event: "HELP_PAGE_Container_z9846ls3_ON_TAP",
    dialog: {
      title: "Vimbos or relationship type",
      content: [
        "The relationship type depends on the person related to the event and the degree of closeness you have with them.",
        "The core and most important relationship we need to understand is the one we have with ourselves.",
        "The more we have self-awareness, the better we are at making decisions that aligns to our fulfillment.",
      ].join("\n\n"),
      button: "Gotcha!",
    },
  },
  {
    question: "Leveling Up",
    event: "HELP_PAGE_Container_lpogbbjm_ON_TAP",
    dialog: {
      title: "How to earn points",
      content:
        "You get points as your record your Vimbos encounter.\n\nLevel up to unlock perks and see your growth!",
      button: "Let's do it!",
    },
  },
  { question: "What is Foster or Cue?", event: "HELP_PAGE_Container_5f9z4azy_ON_TAP", dialog: null },
];

export function HelpWidget() {
  // The rows below read model.rowModels in this same render, so the model's initState has to have
  // run by the time useModel returns.
  const model = useModel(HelpModel, () => new HelpModel());
  usePfAppState();
  useScreenView("HELP");
  useTaskSwitcherTitle("HELP");
  const theme = usePlyformTheme();
  const nav = useNav();
  const safeSetState = useSafeSetState();

  // The caller passes the event, so the title and the tutorial row stay distinguishable in the
  // analytics though both lead to the same page.
  const openTutorial = (event: string) => {
    logFirebaseEvent(event);
    nav.goNamed("Tutorial");
  };

  const tapRow = async (row: (typeof HELP_ROWS)[number]) => {
    // A null dialog marks the tutorial row. openTutorial logs the event itself, so returning here
    // keeps it from being logged twice.
    if (!row.dialog) return openTutorial(row.event);
    logFirebaseEvent(row.event);
    const { title, content, button } = row.dialog;
    // With a single action there is no answer to evaluate, so the result is dropped. Awaiting
    // still matters: a failure rejects tapRow's promise and so reaches the catch in the row's
    // click handler.
    await showAlertDialog({ title, content, actions: [{ label: button, value: true }] });
  };

  // The back arrow appears only when there is a page to return to. The title's button sits inside
  // the h1, so it stays a heading for assistive technology while taking taps.
  const appBar = (
    <AppBar
      leading={nav.canPop() ? <BackButton onBack={() => nav.pop()} /> : undefined}
      title={
        <h1 style={{ margin: 0, font: "inherit" }}>
          <button
            type="button"
            style={{ ...plainTap, ...theme.headlineSmall, color: DARK }}
            onClick={() => openTutorial("HELP_PAGE_Text_wme09iob_ON_TAP")}
          >
            Help Center
          </button>
        </h1>
      }
    />
  );

  // The non-null assertion on rowModels[i] holds while HELP_ROWS has no more entries than the
  // model has rows: both have six, indexes 0 to 5, and a seventh question would hand undefined to
  // wrapWithModel. The question is also the React key, so its text must be unique. A click handler
  // cannot await tapRow, hence the explicit catch that passes failures to reportTapError.
  return (
    <AccountPage appBar={appBar} bodyStyle={{ padding: "15px 10px 96px" }}>
      <p
        style={{
          ...TextStyleHelper.override(theme.bodyMedium, {
            fontFamily: theme.bodyMediumFamily,
            useWebFonts: false,
            fontSize: 16,
            lineHeight: 1.3,
          }),
          margin: 0,
        }}
      >
        Here you can find everything you need to know on how to use Kelvrin.{" "}
      </p>
      {HELP_ROWS.map((row, i) => (
        <button
          key={row.question}
          type="button"
          className="pf-account-row"
          style={{ ...plainTap, display: "block", width: "100%" }}
          onClick={() => void tapRow(row).catch(reportTapError)}
        >
          {wrapWithModel(model.rowModels[i]!, safeSetState, <HelpQContainerWidget question={row.question} />)}
        </button>
      ))}
    </AccountPage>
  );
}
