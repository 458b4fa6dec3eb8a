// How a coach pop-up's button runs its owner's callback: one run at a time (a second tap while
// the first runs is ignored, so a write is never sent twice), and a failure is told to the user
// instead of leaving the button silent.
import { useRef, useState } from "react";
import { showSnackBar } from "../plyform/pf_snack_bar";
import { useMounted } from "../plyform/plyform_model";
import { errorMessage } from "./collection_parts";

export { errorMessage };

/** A tap handler for `action`, and whether a run is under way. */
export function usePopupTap(event: () => void, action: () => Promise<void> | void) {
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const mounted = useMounted();
  const tap = async () => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    event();
    try {
      await action();
    } catch (error) {
      showSnackBar(`Error: ${errorMessage(error)}`);
    } finally {
      running.current = false;
      if (mounted()) setBusy(false);
    }
  };
  return { tap, busy };
}
