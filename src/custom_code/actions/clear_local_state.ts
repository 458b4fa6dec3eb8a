import { PfAppState } from "../../app_state";

/** Resets the entry wizard's selections after a save; nobody is told (no rebuild). */
export async function clearLocalState(): Promise<void> {
  const s = PfAppState();
  s.trait1 = "";
  s.trait2 = "";
  s.need1 = "";
  s.need2 = "";
  s.isSettingSpectrum = false;
  s.isReflecting = false;
  s.mood = "Neutral";
  s.relationship = "";
  s.traits = [];
  s.needs = [];
  s.context = [];
}
