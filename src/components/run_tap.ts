import { reportTapError } from "../plyform/pf_button_widget";

/** Runs a tap's handler; what it throws, at once or later, is reported as the tap's error. */
export function runTap(onTap: () => unknown): void {
  try {
    void Promise.resolve(onTap()).catch(reportTapError);
  } catch (error) {
    reportTapError(error);
  }
}
