// The pick and remove rules of the wizard's trait and need pickers, on the app state.
import type { PfAppState } from "../../app_state";

export const MAX_PICKS = 2;

/** Adds a trait unless it is chosen already or two are; the second pick closes the picker. */
export function pickTrait(s: PfAppState, name: string): void {
  if (s.traits.includes(name) || s.traits.length >= MAX_PICKS) return;
  s.update(() => {
    s.addToTraits(name);
    s.trait1 = s.traits[0]!;
  });
  if (s.traits.length === MAX_PICKS) {
    s.update(() => {
      s.trait2 = s.traits[1]!;
    });
    s.update(() => {
      s.isSelectingTraits = false;
    });
  }
}

export function removeTrait(s: PfAppState, name: string): void {
  s.update(() => s.removeFromTraits(name));
}

/** The same rule for needs. */
export function pickNeed(s: PfAppState, name: string): void {
  if (s.needs.includes(name) || s.needs.length >= MAX_PICKS) return;
  s.update(() => {
    s.addToNeeds(name);
    s.need1 = s.needs[0]!;
  });
  if (s.needs.length === MAX_PICKS) {
    s.update(() => {
      s.need2 = s.needs[1]!;
    });
    s.update(() => {
      s.isSelectingNeeds = false;
    });
  }
}

export function removeNeed(s: PfAppState, name: string): void {
  s.update(() => s.removeFromNeeds(name));
}

/** A spectrum slider's value as the position it passes on: left end 2, right end 4, else 3. */
export function spectrumPosition(value: number | null | undefined): number {
  if (value === 1) return 2;
  if (value === 3) return 4;
  return 3;
}
