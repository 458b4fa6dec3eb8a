// The frame the journal's pages share: the page itself, the app bar with a back arrow and the
// waiting screen.
import type { ReactNode } from "react";
import { ArrowLeft } from "lucide-react";
import { PfSpinner } from "../../plyform/pf_spinner";
import { PlyformIconButton } from "../../plyform/plyform_icon_button";
import { AppBar, clearFocus } from "../capture/capture_kit";

const DARK = "#0C252C";

/** The app bar with a back arrow on the left and the page's title. */
export function JournalBackBar({ title, onBack }: { title: string; onBack: () => unknown }) {
  return (
    <AppBar
      leading={
        <PlyformIconButton
          ariaLabel="Back"
          icon={<ArrowLeft size={26} color={DARK} />}
          borderRadius={30}
          buttonSize={46}
          borderColor="transparent"
          borderWidth={1}
          onPressed={onBack}
        />
      }
      title={title}
    />
  );
}

export interface JournalPageProps {
  /** Receives the page's element, which the model keeps to take the focus away from a field. */
  unfocusRef: (el: HTMLElement | null) => void;
  background: string;
  /** The page itself can hold the focus (without showing an outline). */
  focusable?: boolean;
  children: ReactNode;
}

/** A full-screen page; a tap on its background, or on a part marked `data-background`, ends typing. */
export function JournalPage({ unfocusRef, background, focusable = false, children }: JournalPageProps) {
  return (
    <main
      ref={unfocusRef}
      tabIndex={focusable ? -1 : undefined}
      onClick={(e) => {
        if (e.target === e.currentTarget || (e.target as HTMLElement).dataset?.background) clearFocus();
      }}
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        background,
        ...(focusable && { outline: "none" }),
      }}
    >
      {children}
    </main>
  );
}

/** A white screen with only the spinner, while a page's one document or list is on its way. */
export function WaitingPage() {
  return (
    <main
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        background: "#FFFFFF",
      }}
    >
      <PfSpinner size={50} color="#C0D5DD" />
    </main>
  );
}
