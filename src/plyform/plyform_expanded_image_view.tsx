/*
 * Shows one picture full screen on black, lets the user pinch and pan it, and flies it between its
 * place on the page and the viewer. Opening pushes a screen onto the overlay, and that screen
 * hands the modal's close function to the viewer as `onClose`. Flights are browser animations
 * played over the inline transform, while gestures write scale and offset into the React state
 * behind that transform. Pointer positions and a gesture's starting values sit in refs, as
 * changing them needs no render. Closing plays the flight back first when the source element is
 * found.
 */
import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from "react";
import { X } from "lucide-react";
import { pushOverlayScreen } from "./pf_bottom_sheet";
import { useModalClose } from "./pf_overlay_host";

/**
 * Not a floor during a pinch: the scale may sink below 1 while fingers move, and is brought back
 * to 1 on release.
 */
export const MIN_SCALE = 1;
export const MAX_SCALE = 3;
/** A pinch that ends below this scale closes the viewer. */
export const CLOSE_BELOW_SCALE = 0.3;

/**
 * Compares the tag in script rather than in the selector, so a URL used as a tag needs no
 * escaping. Elements inside a modal are skipped, and the first match in document order wins.
 */
function heroSource(tag: string): HTMLElement | null {
  return (
    [...document.querySelectorAll<HTMLElement>("[data-pf-hero]")].find(
      (el) => el.dataset.pfHero === tag && !el.closest("[data-modal]"),
    ) ?? null
  );
}

/** The picture's box fitted inside the area without cropping. */
function fittedBox(img: HTMLImageElement, area: DOMRect): DOMRect {
  // The natural size is 0 until the picture has loaded; the area's own size then stands in and the
  // box fills the area. A 400×200 picture in a 300×600 area gives k = min(0.75, 3) = 0.75, so a
  // 300×150 box placed 225 px down.
  const w = img.naturalWidth || area.width;
  const h = img.naturalHeight || area.height;
  const k = Math.min(area.width / w, area.height / h);
  const fw = w * k;
  const fh = h * k;
  return new DOMRect(area.left + (area.width - fw) / 2, area.top + (area.height - fh) / 2, fw, fh);
}

/** A transform that draws the fitted box at `from`. */
function flightTransform(from: DOMRect, to: DOMRect): string {
  // Offsets run from centre to centre because the element scales about its centre. A source 100 px
  // wide centred at x = 60 and a fitted box 300 px wide centred at x = 150 give a scale of 1/3 and
  // a shift of -90 px; `translate` comes first, so the scale does not shrink that shift.
  const sx = from.width / to.width;
  const sy = from.height / to.height;
  const dx = from.left + from.width / 2 - (to.left + to.width / 2);
  const dy = from.top + from.height / 2 - (to.top + to.height / 2);
  return `translate(${dx}px, ${dy}px) scale(${sx}, ${sy})`;
}

const FLIGHT_MS = 300;
// The same form as the flight's frames, so the two interpolate (a bare "none" does not).
const RESTING = "translate(0px, 0px) scale(1, 1)";

interface Pointer {
  x: number;
  y: number;
}

/** A picture on black that zooms between 1 and 3 times; a pinch below 0.3 or the button closes it. */
export function PlyformExpandedImageView({
  src,
  alt = "",
  allowRotation = false,
  useHeroAnimation = true,
  tag,
  onClose,
}: {
  src: string;
  alt?: string;
  allowRotation?: boolean;
  useHeroAnimation?: boolean;
  tag?: string;
  onClose: () => void;
}) {
  void allowRotation; // two-finger rotation stays off
  const area = useRef<HTMLDivElement>(null);
  const img = useRef<HTMLImageElement>(null);
  const pointers = useRef(new Map<number, Pointer>());
  // Values at the start of the current gesture; moves are computed from these rather than from the
  // previous move, so rounding does not build up.
  const gesture = useRef<{ dist: number; scale: number; mid: Pointer; pan: Pointer } | null>(null);
  const [view, setView] = useState({ scale: 1, x: 0, y: 0 });
  // A ref changes at once, so a second click during the flight back cannot start another close.
  const closing = useRef(false);

  // Flies the picture in from where it sat on the page.
  useEffect(() => {
    const el = img.current;
    const box = area.current;
    if (!useHeroAnimation || !tag || !el || !box) return;
    const source = heroSource(tag);
    if (!source) return;
    const fly = () => {
      if (typeof el.animate !== "function") return;
      const to = fittedBox(el, box.getBoundingClientRect());
      el.style.transformOrigin = "center";
      // it ends where the picture rests, so the view's own transform (a pinch) takes over after it
      el.animate(
        [{ transform: flightTransform(source.getBoundingClientRect(), to) }, { transform: RESTING }],
        {
          duration: FLIGHT_MS,
          easing: "ease-out",
        },
      );
    };
    // A picture that is already complete fires no further load event, and the fitted box needs its
    // natural size, hence the two paths.
    if (el.complete) fly();
    else el.addEventListener("load", fly, { once: true });
  }, [tag, useHeroAnimation]);

  // Without a source element or Web Animations the viewer closes immediately. Otherwise `onClose`
  // waits for the 210 ms flight, and runs even if the animation is cancelled and its promise
  // rejects.
  const close = () => {
    if (closing.current) return;
    closing.current = true;
    const el = img.current;
    const box = area.current;
    const source = useHeroAnimation && tag ? heroSource(tag) : null;
    if (!el || !box || !source || typeof el.animate !== "function") return onClose();
    const to = fittedBox(el, box.getBoundingClientRect());
    // React applies this reset after the handler, so the computed transform read below is still
    // the pinched one. The fitted box comes from the area, which the pinch does not move.
    setView({ scale: 1, x: 0, y: 0 });
    // from wherever the picture is drawn now (the end of the flight in, or the pinch)
    el.animate(
      [
        { transform: getComputedStyle(el).transform },
        { transform: flightTransform(source.getBoundingClientRect(), to) },
      ],
      { duration: FLIGHT_MS * 0.7, easing: "ease-out", fill: "forwards" },
    ).finished.then(onClose, onClose);
  };

  const points = () => [...pointers.current.values()];
  // Runs whenever a finger lands or lifts, taking the current view as the new starting point, so
  // going from two fingers to one does not make the picture jump. With no finger left the gesture
  // is cleared.
  const begin = () => {
    const [a, b] = points();
    if (!a) return (gesture.current = null);
    const mid = b ? { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 } : a;
    gesture.current = {
      dist: b ? Math.hypot(a.x - b.x, a.y - b.y) : 0,
      scale: view.scale,
      mid,
      pan: { x: view.x, y: view.y },
    };
  };
  const onPointerDown = (e: ReactPointerEvent) => {
    // Capture keeps move and up events coming when the finger leaves the element; the optional
    // call skips it where the method does not exist.
    (e.target as Element).setPointerCapture?.(e.pointerId);
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    begin();
  };
  const onPointerMove = (e: ReactPointerEvent) => {
    if (!pointers.current.has(e.pointerId) || !gesture.current) return;
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    const g = gesture.current;
    const [a, b] = points();
    if (a && b && g.dist > 0) {
      // Fingers that start 100 px apart at scale 1 and spread to 250 px give 2.5; at 400 px the
      // result 4 is capped to 3. There is no lower limit, or the closing pinch could never be
      // reached.
      const raw = (g.scale * Math.hypot(a.x - b.x, a.y - b.y)) / g.dist;
      setView((v) => ({ ...v, scale: Math.min(MAX_SCALE, raw) }));
    } else if (a && view.scale > 1) {
      // One finger pans only a zoomed picture: from an offset of 10, a drag from x = 100 to x =
      // 130 gives 40.
      setView((v) => ({ ...v, x: g.pan.x + a.x - g.mid.x, y: g.pan.y + a.y - g.mid.y }));
    }
  };
  const onPointerUp = (e: ReactPointerEvent) => {
    // Counted before the pointer is removed, since the first finger to lift is what ends a pinch.
    // Ending at 0.2 closes, while 0.5 returns to scale 1, centred.
    const wasPinch = pointers.current.size >= 2;
    pointers.current.delete(e.pointerId);
    if (wasPinch && pinchEndCloses(view.scale)) return close();
    if (wasPinch && view.scale < MIN_SCALE) setView({ scale: MIN_SCALE, x: 0, y: 0 });
    begin();
  };

  return (
    <div
      style={{
        position: "absolute",
        inset: 0,
        background: "#000000",
        boxSizing: "border-box",
        padding:
          "env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)",
      }}
    >
      <div
        ref={area}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerUp}
        style={{
          position: "relative",
          width: "100%",
          height: "100%",
          overflow: "hidden",
          touchAction: "none",
        }}
      >
        <img
          ref={img}
          src={src}
          alt={alt}
          draggable={false}
          style={{
            width: "100%",
            height: "100%",
            objectFit: "contain",
            transform: `translate(${view.x}px, ${view.y}px) scale(${view.scale})`,
            userSelect: "none",
          }}
        />
      </div>
      <button
        type="button"
        aria-label="Close"
        onClick={close}
        style={{
          position: "absolute",
          top: "calc(env(safe-area-inset-top) + 8px)",
          insetInlineStart: "calc(env(safe-area-inset-left) + 8px)",
          width: 48,
          height: 48,
          border: "none",
          background: "transparent",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          cursor: "pointer",
        }}
      >
        <X size={32} color="#FFFFFF" aria-hidden />
      </button>
    </div>
  );
}

export function pinchEndCloses(scale: number): boolean {
  return scale < CLOSE_BELOW_SCALE;
}

function ViewerScreen({
  src,
  alt,
  tag,
  useHeroAnimation,
}: {
  src: string;
  alt?: string;
  tag?: string;
  useHeroAnimation: boolean;
}) {
  // The hook has to run inside the pushed screen to get that modal's close function, which the
  // viewer itself knows nothing of.
  const close = useModalClose();
  return (
    <PlyformExpandedImageView
      src={src}
      alt={alt}
      tag={tag}
      useHeroAnimation={useHeroAnimation}
      onClose={() => close()}
    />
  );
}

export interface ExpandedImage {
  src: string;
  alt?: string;
  tag?: string;
  useHeroAnimation?: boolean;
}

/** Opens the viewer over the page with a 200 ms fade; resolves when it closes. */
export async function showExpandedImageView({
  src,
  alt,
  tag = src,
  useHeroAnimation = true,
}: ExpandedImage): Promise<void> {
  // As `tag` defaults to `src`, a page element whose `data-pf-hero` equals the picture's URL is
  // found without naming a tag.
  await pushOverlayScreen(() => (
    <ViewerScreen src={src} alt={alt} tag={tag} useHeroAnimation={useHeroAnimation} />
  ));
}
