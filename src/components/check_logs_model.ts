import { PlyformModel } from "../plyform/plyform_model";

/** Held by the sheet for one opening: once a save starts, every intent button stays inert. */
export class SaveLatch {
  busy = false;
  private listeners = new Set<() => void>();
  set(busy: boolean): void {
    this.busy = busy;
    for (const l of [...this.listeners]) l();
  }
  subscribe = (l: () => void): (() => void) => {
    this.listeners.add(l);
    return () => void this.listeners.delete(l);
  };
  getBusy = (): boolean => this.busy;
}

export class CheckLogsModel extends PlyformModel {
  /** The selected tab: 0 "Kelvorin Library", 1 "Recent encounters". */
  tabIndex = 0;
  readonly saveLatch = new SaveLatch();
}
