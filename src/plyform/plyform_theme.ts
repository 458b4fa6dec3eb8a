/*
 * Turns a window width into one of three size classes and supplies the colours and text styles for
 * it. `PlyformTheme.of` records the class in the module variable `deviceSize` and returns a new
 * light theme, whose style getters consult that variable when they are read. A theme kept across a
 * later `of` call therefore answers for the newer width. Components go through `usePlyformTheme`,
 * which combines a cached window width with a shared set of resize watchers to re-render them.
 * `TextStyleHelper` derives variants of a style and leaves the base object unchanged.
 */
import { useSyncExternalStore, type CSSProperties } from "react";
// The theme's tablet and desktop headings use Lora 500, which start-up does not load.
import "@fontsource/lora/500.css";

/** A CSS colour from a 0xAARRGGBB value. */
export function pfColor(argb: number): string {
  // The unsigned shift keeps the alpha in 0 to 255 although values such as 0xffd6e4e9 exceed the
  // signed 32-bit range.
  const a = (argb >>> 24) & 0xff;
  // Padding restores leading zeros: 0xff0c252c leaves "c252c", which becomes "0C252C".
  const rgb = (argb & 0xffffff).toString(16).padStart(6, "0").toUpperCase();
  if (a === 0xff) return `#${rgb}`;
  // CSS puts alpha last, so 0x4c000000 moves its first byte to the end and gives "#0000004C".
  const alpha = a.toString(16).padStart(2, "0").toUpperCase();
  return `#${rgb}${alpha}`;
}

/**
 * The property names are those of React's style objects, so a value can be passed as `style` or
 * spread into one. React reads a plain number as pixels for the font size and letter spacing, but
 * as a factor for the line height.
 */
export type TextStyle = Pick<
  CSSProperties,
  | "fontFamily"
  | "fontSize"
  | "fontWeight"
  | "fontStyle"
  | "color"
  | "letterSpacing"
  | "textDecoration"
  | "lineHeight"
>;

export enum DeviceSize {
  mobile = "mobile",
  tablet = "tablet",
  desktop = "desktop",
}

export function deviceSizeText(size: DeviceSize): string {
  return `DeviceSize.${size}`;
}

/** Size class of a screen width in CSS pixels. */
export function getDeviceSize(width: number = currentWidth()): DeviceSize {
  // The lower limit of each class is inclusive: 479 is already tablet and 991 already desktop,
  // with fractions such as 990.5 falling in between without a gap.
  if (width < 479) return DeviceSize.mobile;
  if (width >= 991) return DeviceSize.desktop;
  return DeviceSize.tablet;
}

// The window's width, asked once and again only after a resize: every themed component reads it
// while it renders, and asking the window may lay out the whole page each time.
let knownWidth: number | null = null;
const forgetWidth = () => void (knownWidth = null);
// The guard lets the module load where there is no window. This listener stays for the life of the
// page, so the cache is dropped on resize even while no component is subscribed.
if (typeof window !== "undefined") window.addEventListener("resize", forgetWidth);

function currentWidth(): number {
  // Without a window the width counts as 0, which falls in the mobile class and so agrees with the
  // server snapshot in `usePlyformTheme`.
  if (typeof window === "undefined") return 0;
  // Only null triggers a new reading, so a measured width of 0 is cached like any other.
  return (knownWidth ??= window.innerWidth);
}

/** The size class of the most recent `PlyformTheme.of` call anywhere. */
export let deviceSize: DeviceSize = DeviceSize.mobile;

const FALLBACK: Record<string, string> = { Lora: "serif", Heebo: "sans-serif", Poppins: "sans-serif" };

/** The CSS font stack of a family name, with a generic fallback while the font loads. */
export function fontStack(family: string): string {
  // A family missing from `FALLBACK` ends in sans-serif. `familyOf` relies on this shape, with the
  // quoted name first and a comma after it.
  return `"${family}", ${FALLBACK[family] ?? "sans-serif"}`;
}

/** The family name of a style's font stack ("Lora" for `"Lora", serif`). */
export function familyOf(style: TextStyle): string | undefined {
  const f = style.fontFamily;
  if (f === undefined) return undefined;
  // Takes the part before the first comma, then strips one quote from each end: `"Lora", serif`
  // gives `"Lora"` and then Lora. An unquoted name passes through unchanged.
  return String(f).split(",")[0]!.trim().replace(/^"|"$/g, "");
}

function webFont(family: string, color: string, fontSize: number, fontWeight: number): TextStyle {
  return { fontFamily: fontStack(family), color, fontSize, fontWeight };
}

/**
 * Subclasses supply the colours, while the text styles come from the typography of the current
 * size class. Each new colour must be declared here and given a value in the subclass.
 */
export abstract class PlyformTheme {
  static of(width: number = currentWidth()): PlyformTheme {
    // Must be set before any style is read, since `typography` chooses by this variable and not by
    // anything stored in the theme.
    deviceSize = getDeviceSize(width);
    // Each call gives a new object, so a theme is not a stable value for a dependency list or an
    // identity check.
    return new LightModeTheme();
  }

  abstract readonly primary: string;
  abstract readonly secondary: string;
  abstract readonly tertiary: string;
  abstract readonly alternate: string;
  abstract readonly primaryText: string;
  abstract readonly secondaryText: string;
  abstract readonly primaryBackground: string;
  abstract readonly secondaryBackground: string;
  abstract readonly accent1: string;
  abstract readonly accent3: string;
  abstract readonly accent4: string;
  abstract readonly success: string;
  abstract readonly error: string;
  abstract readonly errorOld: string;
  abstract readonly fire: string;
  abstract readonly lightning: string;
  abstract readonly wind: string;
  abstract readonly water: string;
  abstract readonly customColor1: string;
  abstract readonly questContainer: string;
  abstract readonly resolved: string;
  abstract readonly bottomSheetBGD: string;
  abstract readonly white: string;

  /**
   * Builds a new typography on each read, so styles are fresh objects too. After `of(1200)`
   * `displaySmall` is 48, but if `of(400)` runs next, the same theme object reports 24.
   */
  get typography(): Typography {
    if (deviceSize === DeviceSize.mobile) return new MobileTypography(this);
    if (deviceSize === DeviceSize.tablet) return new TabletTypography(this);
    return new DesktopTypography(this);
  }

  get displaySmallFamily(): string {
    return this.typography.displaySmallFamily;
  }
  get displaySmall(): TextStyle {
    return this.typography.displaySmall;
  }
  get headlineMediumFamily(): string {
    return this.typography.headlineMediumFamily;
  }
  get headlineMedium(): TextStyle {
    return this.typography.headlineMedium;
  }
  get headlineSmallFamily(): string {
    return this.typography.headlineSmallFamily;
  }
  get headlineSmall(): TextStyle {
    return this.typography.headlineSmall;
  }
  get titleLargeFamily(): string {
    return this.typography.titleLargeFamily;
  }
  get titleLarge(): TextStyle {
    return this.typography.titleLarge;
  }
  get titleMediumFamily(): string {
    return this.typography.titleMediumFamily;
  }
  get titleMedium(): TextStyle {
    return this.typography.titleMedium;
  }
  get titleSmallFamily(): string {
    return this.typography.titleSmallFamily;
  }
  get titleSmall(): TextStyle {
    return this.typography.titleSmall;
  }
  get bodyMediumFamily(): string {
    return this.typography.bodyMediumFamily;
  }
  get bodyMedium(): TextStyle {
    return this.typography.bodyMedium;
  }
  /**
   * Has no matching family getter; `bodyMediumFamily` serves both body styles because they share a
   * family in each typography here.
   */
  get bodySmall(): TextStyle {
    return this.typography.bodySmall;
  }
}

/**
 * The colours are computed once per instance and do not depend on the size class.
 */
export class LightModeTheme extends PlyformTheme {
  readonly primary = pfColor(0xffd6e4e9);
  readonly secondary = pfColor(0xffc89a6e);
  readonly tertiary = pfColor(0xffffffff);
  readonly alternate = pfColor(0xffc0d5dd);
  readonly primaryText = pfColor(0xff0c252c);
  readonly secondaryText = pfColor(0xff0c252c);
  readonly primaryBackground = pfColor(0xffffffff);
  readonly secondaryBackground = pfColor(0xffecf3f5);
  readonly accent1 = pfColor(0xff616161);
  readonly accent3 = pfColor(0xffe0e0e0);
  readonly accent4 = pfColor(0xffeeeeee);
  readonly success = pfColor(0xff04a24c);
  readonly error = pfColor(0xffe21c3d);
  readonly errorOld = pfColor(0xffd3455b);
  readonly fire = pfColor(0xffff8f6c);
  readonly lightning = pfColor(0xff92a2d2);
  readonly wind = pfColor(0xff93bc8a);
  readonly water = pfColor(0xffb3d0d4);
  readonly customColor1 = pfColor(0xffe9dcd6);
  readonly questContainer = pfColor(0xfff4eeee);
  readonly resolved = pfColor(0xffedf3ec);
  /**
   * The one translucent colour in this theme: alpha 0x4c is 76 of 255, or about 30 percent black.
   */
  readonly bottomSheetBGD = pfColor(0x4c000000);
  readonly white = pfColor(0xffffffff);
}

export abstract class Typography {
  constructor(readonly theme: PlyformTheme) {}
  abstract readonly displaySmallFamily: string;
  abstract readonly displaySmall: TextStyle;
  abstract readonly headlineMediumFamily: string;
  abstract readonly headlineMedium: TextStyle;
  abstract readonly headlineSmallFamily: string;
  abstract readonly headlineSmall: TextStyle;
  abstract readonly titleLargeFamily: string;
  abstract readonly titleLarge: TextStyle;
  abstract readonly titleMediumFamily: string;
  abstract readonly titleMedium: TextStyle;
  abstract readonly titleSmallFamily: string;
  abstract readonly titleSmall: TextStyle;
  abstract readonly bodyMediumFamily: string;
  abstract readonly bodyMedium: TextStyle;
  abstract readonly bodySmall: TextStyle;

  /**
   * The common route for all styles, which is why they share the theme's `primaryText` colour. A
   * caller wanting another colour derives it with `TextStyleHelper.override`.
   */
  protected style(family: string, size: number, weight: number): TextStyle {
    return webFont(family, this.theme.primaryText, size, weight);
  }
}

/** Desktop and tablet differ only in the sizes of the two largest headings. */
class WideTypography extends Typography {
  /**
   * The two sizes are stored on the instance and read only when a getter runs, by which time
   * construction has finished.
   */
  constructor(
    theme: PlyformTheme,
    private readonly displaySize: number,
    private readonly headlineSize: number,
  ) {
    super(theme);
  }
  readonly displaySmallFamily = "Lora";
  get displaySmall() {
    return this.style("Lora", this.displaySize, 500);
  }
  readonly headlineMediumFamily = "Lora";
  get headlineMedium() {
    return this.style("Lora", this.headlineSize, 500);
  }
  readonly headlineSmallFamily = "Lora";
  get headlineSmall() {
    return this.style("Lora", 20, 500);
  }
  readonly titleLargeFamily = "Poppins";
  get titleLarge() {
    return this.style("Poppins", 22, 500);
  }
  readonly titleMediumFamily = "Lora";
  get titleMedium() {
    return this.style("Lora", 18, 500);
  }
  readonly titleSmallFamily = "Heebo";
  get titleSmall() {
    return this.style("Heebo", 16, 400);
  }
  readonly bodyMediumFamily = "Heebo";
  get bodyMedium() {
    return this.style("Heebo", 14, 400);
  }
  get bodySmall() {
    return this.style("Heebo", 14, 500);
  }
}

export class DesktopTypography extends WideTypography {
  constructor(theme: PlyformTheme) {
    // Gives 48 for `displaySmall` and 35 for `headlineMedium`.
    super(theme, 48, 35);
  }
}

export class TabletTypography extends WideTypography {
  constructor(theme: PlyformTheme) {
    // Gives 24 for `displaySmall` and 22 for `headlineMedium`, so the steps down to the fixed 20
    // of `headlineSmall` are small.
    super(theme, 24, 22);
  }
}

/**
 * Swaps the families of the wide layouts: headings use Heebo and body text uses Lora, while
 * `titleLarge` stays Poppins. Each family field must name the same family as the getter below it,
 * because the two are written separately.
 */
export class MobileTypography extends Typography {
  readonly displaySmallFamily = "Heebo";
  get displaySmall() {
    return this.style("Heebo", 24, 500);
  }
  readonly headlineMediumFamily = "Heebo";
  get headlineMedium() {
    return this.style("Heebo", 22, 400);
  }
  readonly headlineSmallFamily = "Heebo";
  get headlineSmall() {
    return this.style("Heebo", 20, 400);
  }
  readonly titleLargeFamily = "Poppins";
  get titleLarge() {
    return this.style("Poppins", 22, 500);
  }
  readonly titleMediumFamily = "Heebo";
  get titleMedium() {
    return this.style("Heebo", 18, 400);
  }
  readonly titleSmallFamily = "Heebo";
  get titleSmall() {
    return this.style("Heebo", 16, 400);
  }
  readonly bodyMediumFamily = "Lora";
  get bodyMedium() {
    return this.style("Lora", 14, 400);
  }
  get bodySmall() {
    return this.style("Lora", 14, 600);
  }
}

/**
 * An optional field left undefined means "not given"; what happens then depends on `useWebFonts`,
 * which selects the branch in `override`.
 */
export interface OverrideOptions {
  fontFamily: string;
  useWebFonts: boolean;
  color?: string;
  fontSize?: number;
  fontWeight?: number;
  fontStyle?: CSSProperties["fontStyle"];
  letterSpacing?: number;
  decoration?: CSSProperties["textDecoration"];
  lineHeight?: number;
}

export const TextStyleHelper = {
  /** A style derived from `base`; `lineHeight` is a factor of the font size. */
  override(base: TextStyle, o: OverrideOptions): TextStyle {
    // With a base that is underlined and has line height 1.5, giving only a family loses both when
    // `useWebFonts` is true and keeps both when it is false. In the copy branch a condition that
    // fails spreads `false`, which adds no keys, so the base's value survives.
    const out: TextStyle = o.useWebFonts
      ? {
          // The web-font branch keeps only what it is given of decoration and line height.
          fontFamily: fontStack(o.fontFamily),
          color: o.color ?? base.color,
          fontSize: o.fontSize ?? base.fontSize,
          fontWeight: o.fontWeight ?? base.fontWeight,
          letterSpacing: o.letterSpacing ?? base.letterSpacing,
          fontStyle: o.fontStyle ?? base.fontStyle,
          textDecoration: o.decoration,
          lineHeight: o.lineHeight,
        }
      : {
          ...base,
          fontFamily: fontStack(o.fontFamily),
          ...(o.color !== undefined && { color: o.color }),
          ...(o.fontSize !== undefined && { fontSize: o.fontSize }),
          ...(o.fontWeight !== undefined && { fontWeight: o.fontWeight }),
          ...(o.fontStyle !== undefined && { fontStyle: o.fontStyle }),
          ...(o.letterSpacing !== undefined && { letterSpacing: o.letterSpacing }),
          ...(o.decoration !== undefined && { textDecoration: o.decoration }),
          ...(o.lineHeight !== undefined && { lineHeight: o.lineHeight }),
        };
    // Removes keys that ended up undefined, so spreading the result over another style does not
    // blank out values that style already has.
    for (const k of Object.keys(out) as (keyof TextStyle)[]) if (out[k] === undefined) delete out[k];
    return out;
  },
};

// One window listener for every themed component: a long list would otherwise add (and later
// remove) a listener for each of its parts.
const resizeWatchers = new Set<() => void>();
/**
 * The cached width is cleared before the watchers run, because they compare size classes straight
 * away and would otherwise see the old width. Looping over a copy keeps the round fixed if a
 * watcher subscribes or unsubscribes meanwhile.
 */
const resized = () => {
  forgetWidth();
  for (const w of [...resizeWatchers]) w();
};

/**
 * The window listener exists only while the set has members: the first subscriber adds it and the
 * last to leave removes it. The size test must come before `add`, or the set would never look
 * empty here.
 */
function subscribeResize(onChange: () => void): () => void {
  if (resizeWatchers.size === 0) window.addEventListener("resize", resized);
  resizeWatchers.add(onChange);
  return () => {
    resizeWatchers.delete(onChange);
    if (resizeWatchers.size === 0) window.removeEventListener("resize", resized);
  };
}

/** The theme for a component: it re-renders when the window crosses a size class. */
export function usePlyformTheme(): PlyformTheme {
  // Called for its re-render, not its result. React compares the returned class strings, so going
  // from 1200 to 1000 changes nothing, while going from 1000 to 900 switches desktop to tablet and
  // renders again.
  useSyncExternalStore(
    subscribeResize,
    () => getDeviceSize(),
    () => DeviceSize.mobile,
  );
  // Sets `deviceSize` again during this render, so styles read right afterwards match the window
  // even if other code last called `of` with a width of its own.
  return PlyformTheme.of();
}
