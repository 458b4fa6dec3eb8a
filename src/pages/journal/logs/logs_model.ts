/*
 * Holds the Logs page's selected tab, the listeners told when it changes, and the popup's model. A
 * change goes through animateTo, which stores the index before calling the listeners, so they read
 * the new one. Without a controller the current tab reads as 0.
 */
import { OnboardingVimbosPopupModel } from "../../../components/onboarding_vimbos_popup_model";
import { createModel, PlyformModel } from "../../../plyform/plyform_model";

/** The five intention tabs; the first is selected when the page opens. */
export class LogsTabController {
  index = 0;
  private readonly listeners = new Set<() => void>();

  constructor(readonly length: number) {}

  animateTo(index: number): void {
    // With a length of 5, both -1 and 5 are ignored; reselecting the current tab notifies nobody.
    if (index < 0 || index >= this.length || index === this.index) return;
    this.index = index;
    // Loops over a copy, so listeners may add or remove listeners during the call.
    for (const l of [...this.listeners]) l();
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  dispose(): void {
    this.listeners.clear();
  }
}

export class LogsModel extends PlyformModel {
  /** Takes the keyboard focus when the page background is tapped. */
  unfocusNode: HTMLElement | null = null;
  tabBarController: LogsTabController | null = null;
  reencounterPopupModel!: OnboardingVimbosPopupModel;

  override initState(): void {
    this.reencounterPopupModel = createModel(() => new OnboardingVimbosPopupModel());
  }

  get tabBarCurrentIndex(): number {
    return this.tabBarController?.index ?? 0;
  }

  override dispose(): void {
    this.unfocusNode = null;
    this.tabBarController?.dispose();
  }
}
