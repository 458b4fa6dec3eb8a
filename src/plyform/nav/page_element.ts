import { createContext, useContext } from "react";

/**
 * Where the routed page being rendered draws its overlays: a place at the top of the page's own
 * layer, there from the page's first render on.
 */
export const PageOverlayContext = createContext<HTMLElement | null>(null);

/** The page's overlay place, or null outside a routed page. */
export function usePageOverlayHost(): HTMLElement | null {
  return useContext(PageOverlayContext);
}
