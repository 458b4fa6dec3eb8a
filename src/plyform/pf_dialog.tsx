/*
 * Builds alert dialogs on top of the shared overlay store. A call makes sure a host exists, then
 * pushes an entry whose builder draws the title, the content and a row of action buttons. The host
 * later calls that builder with a close function, and the button that is pressed passes its value
 * through it to settle the caller's promise. The one-button dialog goes the same way but drops the
 * value.
 */
import { useId, type ReactNode } from "react";
import { ensureOverlayHost, type DialogOptions } from "./pf_overlay_host";
import { pushModal } from "./pf_overlay_store";

/**
 * The label also serves as the React key of its button, so labels within one dialog have to
 * differ.
 */
export interface DialogAction<T> {
  label: string;
  value: T;
}

const titleStyle = {
  margin: 0,
  fontFamily: '"Heebo", sans-serif',
  fontSize: 20,
  fontWeight: 500,
  color: "#0C252C",
};
const contentStyle = {
  margin: "16px 0 0",
  fontFamily: '"Heebo", sans-serif',
  fontSize: 16,
  color: "#0C252C",
  opacity: 0.87,
  whiteSpace: "pre-wrap" as const,
};

function AlertDialog<T>({
  title,
  content,
  actions,
  close,
}: {
  title?: ReactNode;
  content?: ReactNode;
  actions: readonly DialogAction<T>[];
  close: (value?: T) => void;
}) {
  // Generated ids tie the title and content to the dialog for screen readers and stay distinct
  // when two dialogs are drawn at once.
  const titleId = useId();
  const contentId = useId();
  return (
    <div
      className="pf-dialog"
      role="alertdialog"
      aria-modal="true"
      aria-labelledby={title ? titleId : undefined}
      aria-describedby={content ? contentId : undefined}
    >
      {title && (
        <h2 id={titleId} style={titleStyle}>
          {title}
        </h2>
      )}
      {content && (
        <div id={contentId} style={title ? contentStyle : { ...contentStyle, marginTop: 0 }}>
          {content}
        </div>
      )}
      <div className="pf-dialog-actions">
        {actions.map((a) => (
          <button key={a.label} type="button" className="pf-text-button" onClick={() => close(a.value)}>
            {a.label}
          </button>
        ))}
      </div>
    </div>
  );
}

/** An alert dialog; resolves with the chosen action's value, or undefined when dismissed. */
export function showAlertDialog<T>(
  {
    title,
    content,
    actions,
    barrierDismissible = true,
  }: {
    title?: ReactNode;
    content?: ReactNode;
    actions: readonly DialogAction<T>[];
    barrierDismissible?: boolean;
  },
  options: DialogOptions = {},
): Promise<T | undefined> {
  ensureOverlayHost();
  return pushModal<T>(
    "dialog",
    (close) => <AlertDialog title={title} content={content} actions={actions} close={close} />,
    barrierDismissible,
    { ...options },
  );
}

/** The dialog with one "Ok" button that closes it. */
export async function showOkDialog(title?: ReactNode, content?: ReactNode): Promise<void> {
  // Pressing Ok and dismissing the dialog look the same to the caller, as the true is not passed
  // on.
  await showAlertDialog({ title, content, actions: [{ label: "Ok", value: true }] });
}
