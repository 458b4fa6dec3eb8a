import { createContext, useContext, useSyncExternalStore, type ReactNode } from "react";
import { PfAppState } from "./app_state";

const PfAppStateContext = createContext<PfAppState | null>(null);

/** Hands the existing singleton to every screen below; it never makes a second one. */
export function PfAppStateProvider({ children }: { children: ReactNode }) {
  return <PfAppStateContext.Provider value={PfAppState()}>{children}</PfAppStateContext.Provider>;
}

/** The app state for a screen that watches it: the screen re-renders on every `update`. */
export function usePfAppState(): PfAppState {
  const state = useContext(PfAppStateContext) ?? PfAppState();
  useSyncExternalStore(state.subscribe, state.getVersion, state.getVersion);
  return state;
}

/** The app state without watching it (for handlers that only read or write). */
export function usePfAppStateUnwatched(): PfAppState {
  return useContext(PfAppStateContext) ?? PfAppState();
}
