/*
 * Holds the app's shared mutable state in one lazily created object, plus a small publish and
 * subscribe mechanism. Fields are written directly and silently; a change reaches the listeners
 * only when it runs through update or is followed by notify. One list is filled from the device
 * store at initialization, and the other fields start from the defaults set here.
 */
import { EmotriesStruct } from "./backend/schema/structs/emotries_struct";
import type { DocumentReference } from "./platform/firestore";
import { getStringList } from "./platform/preferences";

/** The key-value store the app keeps on the device (string lists). */
export interface PfPrefs {
  getStringList(key: string): string[] | null;
}

type Listener = () => void;

const ONBOARDING_EMOTRY_KEY = "pf_onboardingEmotry";

let instance: PfAppStateImpl | undefined;

class PfAppStateImpl {
  prefs: PfPrefs | undefined;
  private listeners = new Set<Listener>();
  /**
   * Serves as the snapshot for watching screens: the object's identity stays the same, so only
   * this number shows that something changed.
   */
  private version = 0;

  collectionCoverUrl = "";
  isCollectionCoverSet = false;
  addEntryToNewCollection = false;
  isSelectingTraits = false;
  isSelectingNeeds = false;
  sourceIntention = "";
  currentLevel = 1;
  isAddDetails = false;
  tutorialCounter = 0;
  mood = "Neutral";
  trait1 = "";
  need1 = "";
  intensityFilter = "";
  relationship = "";
  showSampleVimbos = false;
  isLevelUp = false;
  isSettingSpectrum = false;
  needs: string[] = [];
  need2 = "";
  traits: string[] = [];
  trait2 = "";
  popupKey = "";
  context: string[] = [];
  tutorialStep = "";
  sourceInsight = "";
  isReflecting = false;
  originEmotry: DocumentReference | null = null;
  currentEnemyHP = 0;
  enemyFullHP = 0;
  pendingPopup = "";
  onboardingEmotry: EmotriesStruct[] = [];

  async initializePersistedState(
    prefs: PfPrefs | (() => PfPrefs | Promise<PfPrefs>) = { getStringList },
  ): Promise<void> {
    // Kept outside the try block so that a store that fails to open rejects the returned promise.
    this.prefs = typeof prefs === "function" ? await prefs() : prefs;
    try {
      const texts = this.prefs.getStringList(ONBOARDING_EMOTRY_KEY);
      if (texts === null) return;
      const items: EmotriesStruct[] = [];
      for (const text of texts) {
        try {
          const map: unknown = JSON.parse(text);
          // typeof gives "object" for null and for arrays too, so both need their own check.
          if (map === null || typeof map !== "object" || Array.isArray(map)) {
            throw new TypeError("not a JSON object");
          }
          items.push(EmotriesStruct.fromSerializableMap(map as Record<string, unknown>));
        } catch (e) {
          console.log(`Can't decode persisted data type. Error: ${String(e)}.`);
        }
      }
      // Assigned once after the loop, replacing the earlier list without notifying anyone.
      this.onboardingEmotry = items;
    } catch {
      // an unreadable list leaves the defaults in place
    }
  }

  /** Runs a change, then tells the watching screens. Plain field writes stay silent. */
  update(change: () => void): void {
    change();
    this.notify();
  }

  notify(): void {
    // Raised before the listeners run, because they compare versions to decide whether to render
    // again.
    this.version++;
    // Iterates over a copy, so listeners that subscribe or unsubscribe during the run do not alter
    // it; one removed midway is still called this time.
    for (const l of [...this.listeners]) l();
  }

  /**
   * An arrow field keeps its this when passed around as a bare function, as the React hook does.
   * Adding the same function twice stores it once, so the first unsubscribe removes it.
   */
  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getVersion = (): number => this.version;

  addToNeeds(name: string): void {
    this.needs.push(name);
  }
  removeFromNeeds(name: string): void {
    removeFirst(this.needs, name);
  }
  addToTraits(name: string): void {
    this.traits.push(name);
  }
  removeFromTraits(name: string): void {
    removeFirst(this.traits, name);
  }
  addToContext(tag: string): void {
    this.context.push(tag);
  }
}

function removeFirst(list: string[], item: string): void {
  const i = list.indexOf(item);
  // Without the check, a missing item would give splice(-1, 1) and remove the last entry.
  if (i >= 0) list.splice(i, 1);
}

export type PfAppState = PfAppStateImpl;

/** The one app-wide state object: every call gives the same instance. */
export function PfAppState(): PfAppState {
  instance ??= new PfAppStateImpl();
  return instance;
}

/** Test support: forget the singleton so the next call starts from the defaults. */
export function resetPfAppStateForTests(): void {
  // Code still holding the old object keeps using it, along with its listeners.
  instance = undefined;
}
