/*
 * Pins the theme's observable results: the size class for a width, the family, size, weight and
 * colour of the text styles per class, a handful of colours, and the two branches of the style
 * override. The typography cases are generated from one table, so a design change is entered there
 * as a new expected value. Because asking for a theme writes a shared module variable, the tests
 * call `PlyformTheme.of` themselves and do not rely on what an earlier test left behind.
 */
import { describe, expect, test } from "vitest";
import {
  DeviceSize,
  PlyformTheme,
  TextStyleHelper,
  deviceSize,
  familyOf,
  getDeviceSize,
  pfColor,
  type TextStyle,
} from "./plyform_theme";

describe("device size", () => {
  // The rows sit on both sides of the two limits, 479 and 991. Fractional widths are included
  // because nothing is rounded: 478.9 is still mobile and 990.5 still tablet.
  test.each([
    [0, DeviceSize.mobile],
    [478, DeviceSize.mobile],
    [478.9, DeviceSize.mobile],
    [479, DeviceSize.tablet],
    [990, DeviceSize.tablet],
    [990.5, DeviceSize.tablet],
    [991, DeviceSize.desktop],
    [1920, DeviceSize.desktop],
  ])("width %s is %s", (width, size) => {
    expect(getDeviceSize(width)).toBe(size);
  });

  test("every call of `of` overwrites the process-wide size class", () => {
    PlyformTheme.of(1200);
    // `deviceSize` is an imported live binding, so this line reads the value the call just above
    // assigned, not the one present at import.
    expect(deviceSize).toBe(DeviceSize.desktop);
    PlyformTheme.of(400);
    expect(deviceSize).toBe(DeviceSize.mobile);
  });
});

/**
 * The order matters: a style's index here selects its row in `TABLE`, so adding or moving a name
 * means doing the same in all three lists.
 */
const STYLES = [
  "displaySmall",
  "headlineMedium",
  "headlineSmall",
  "titleLarge",
  "titleMedium",
  "titleSmall",
  "bodyMedium",
  "bodySmall",
] as const;

// [family, size, weight] per style, in the order above.
const TABLE: Record<string, [string, number, number][]> = {
  desktop: [
    ["Lora", 48, 500],
    ["Lora", 35, 500],
    ["Lora", 20, 500],
    ["Poppins", 22, 500],
    ["Lora", 18, 500],
    ["Heebo", 16, 400],
    ["Heebo", 14, 400],
    ["Heebo", 14, 500],
  ],
  tablet: [
    ["Lora", 24, 500],
    ["Lora", 22, 500],
    ["Lora", 20, 500],
    ["Poppins", 22, 500],
    ["Lora", 18, 500],
    ["Heebo", 16, 400],
    ["Heebo", 14, 400],
    ["Heebo", 14, 500],
  ],
  mobile: [
    ["Heebo", 24, 500],
    ["Heebo", 22, 400],
    ["Heebo", 20, 400],
    ["Poppins", 22, 500],
    ["Heebo", 18, 400],
    ["Heebo", 16, 400],
    ["Lora", 14, 400],
    ["Lora", 14, 600],
  ],
};
/**
 * One width from inside each class, clear of the limits; the keys must match those of `TABLE`.
 */
const WIDTH = { desktop: 1200, tablet: 700, mobile: 412 };

describe.each(Object.keys(TABLE))("typography on %s", (cls) => {
  // Styles answer for the most recent `of` anywhere, so each test asks for its own theme.
  const themeOf = () => PlyformTheme.of(WIDTH[cls as keyof typeof WIDTH]);
  // Joins a name with its row, so index 0 on desktop becomes ["displaySmall", "Lora", 48, 500].
  test.each(STYLES.map((s, i) => [s, ...TABLE[cls]![i]!] as const))(
    "%s is %s %i w%i",
    (style, family, size, weight) => {
      const s = themeOf()[style];
      expect([familyOf(s), s.fontSize, s.fontWeight, s.color]).toEqual([family, size, weight, "#0C252C"]);
    },
  );

  // `bodySmall` has no family getter of its own, so it is checked against `bodyMediumFamily`.
  test("family getters name the families of their styles", () => {
    const pairs = [
      ["displaySmallFamily", "displaySmall"],
      ["headlineMediumFamily", "headlineMedium"],
      ["headlineSmallFamily", "headlineSmall"],
      ["titleLargeFamily", "titleLarge"],
      ["titleMediumFamily", "titleMedium"],
      ["titleSmallFamily", "titleSmall"],
      ["bodyMediumFamily", "bodyMedium"],
      ["bodyMediumFamily", "bodySmall"],
    ] as const;
    const theme = themeOf();
    for (const [getter, style] of pairs) expect(theme[getter]).toBe(familyOf(theme[style]));
  });
});

test("colours", () => {
  const t = PlyformTheme.of(400);
  expect([t.primary, t.secondary, t.errorOld, t.bottomSheetBGD, t.white]).toEqual([
    "#D6E4E9",
    "#C89A6E",
    "#D3455B",
    "#0000004C",
    "#FFFFFF",
  ]);
  // A zero alpha must still be written out as eight digits; dropping it would give opaque black.
  expect(pfColor(0x00000000)).toBe("#00000000");
});

describe("override", () => {
  const base: TextStyle = {
    fontFamily: '"Lora", serif',
    fontSize: 14,
    fontWeight: 400,
    color: "#0C252C",
    textDecoration: "underline",
    lineHeight: 1.5,
  };

  test("a colour alone keeps the base's size and weight", () => {
    const s = TextStyleHelper.override(base, { fontFamily: "Lora", useWebFonts: true, color: "#FFFFFF" });
    expect(s).toMatchObject({ color: "#FFFFFF", fontSize: 14, fontWeight: 400 });
    expect(familyOf(s)).toBe("Lora");
  });

  test("the web-font branch drops a decoration and line height it is not given", () => {
    const s = TextStyleHelper.override(base, { fontFamily: "Heebo", useWebFonts: true });
    expect(s.textDecoration).toBeUndefined();
    expect(s.lineHeight).toBeUndefined();
    expect(familyOf(s)).toBe("Heebo");
  });

  test("a given decoration replaces the base's", () => {
    const s = TextStyleHelper.override(base, {
      fontFamily: "Lora",
      useWebFonts: true,
      decoration: "line-through",
    });
    expect(s.textDecoration).toBe("line-through");
  });

  test("the copy branch keeps everything not given", () => {
    // Weight, decoration and line height are left out on purpose and must come through from
    // `base`, while the size goes from 14 to 20.
    const s = TextStyleHelper.override(base, { fontFamily: "Heebo", useWebFonts: false, fontSize: 20 });
    expect(s).toMatchObject({ fontSize: 20, fontWeight: 400, textDecoration: "underline", lineHeight: 1.5 });
  });
});
