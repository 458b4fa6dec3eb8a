// Templates of the Vimbos creatures: the element sets the body and palette, the mood the face and
// pose, the timing the surroundings.
import { mix, polar, sparkle, svgDoc } from "./svg";

export type Element = "Water" | "Fire" | "Earth" | "Electricity" | "Air" | "Plain";
/**
 * The first letter is P for positive or N for negative, the second A for activated or D for
 * deactivated; N alone is neutral. A new code needs its own case in face and its own entry in the
 * arm poses, while pose and moodMarks fall back to an empty string.
 */
export type MoodCode = "PA" | "PD" | "N" | "ND" | "NA";
export type TimingName = "Current" | "Past" | "Future";

interface Palette {
  fill: string;
  shade: string;
  outline: string;
  light: string;
}

/**
 * Coordinates refer to the 512 x 512 frame, with y growing downward. The callbacks receive the
 * palette at drawing time, so a tinted palette reaches them too; colours written straight into the
 * markup, such as the green of the sprout, stay the same at every timing.
 */
interface ElementArt {
  palette: Palette;
  /** Geometry of the body, painted by the caller. */
  shapes: string;
  /**
   * Where the origin of the face drawing lands in the frame; the features are laid out around 0,0.
   */
  face: [number, number];
  faceScale: number;
  /**
   * The x of the left and the right shoulder, which share the height armY.
   */
  arms: [number, number];
  armY: number;
  feetDx: number;
  feetY: number;
  gloss: string;
  /** Drawn behind the body, part of it (a sprout). */
  back?: (p: Palette) => string;
  /** Drawn beside the body of a whole creature only (wind). */
  beside?: (p: Palette) => string;
  /** Drawn on the body, under the face. */
  front?: (p: Palette) => string;
  /** Colour of the skin around the eyes (for the angry eyelids). */
  skin?: (p: Palette) => string;
  /**
   * Left, top, right and bottom edge of what headSvg has to fit into its frame. Anything painted
   * by back counts: Earth starts at 82 because of its sprout, although the body itself begins near
   * 168. Arms, feet and wind are left out, as the head picture omits them.
   */
  bbox: [number, number, number, number];
}

const ink = "#2D2A3E";

/**
 * Builds a star with ten uneven spikes: 20 points, 18 degrees apart, alternate between a spike
 * radius and the fixed valley radius 118. The first point is straight up at 296 - 172 = 124, which
 * is also the top of Electricity's bbox, so changing the radii means checking that box.
 */
function sparkBody(): string {
  const pts: string[] = [];
  const outer = [172, 150, 164, 148, 170, 152, 166, 146, 168, 150];
  for (let i = 0; i < 20; i++) {
    // Even steps 0 to 18 read indexes 0 to 9, so the list must hold exactly one radius for each
    // spike.
    const r = i % 2 === 0 ? outer[i / 2]! : 118;
    const [x, y] = polar(256, 296, r, -90 + i * 18);
    pts.push(`${x},${y}`);
  }
  return `<polygon points="${pts.join(" ")}"/>`;
}

const art: Record<Element, ElementArt> = {
  Water: {
    palette: { fill: "#5CB6F2", shade: "#3D8FD6", outline: "#1E5A97", light: "#CDEBFF" },
    shapes: `<path d="M256 74C288 128 394 212 394 318A138 138 0 0 1 118 318C118 212 224 128 256 74Z"/>`,
    face: [256, 330],
    faceScale: 1,
    arms: [124, 388],
    armY: 344,
    feetDx: 62,
    feetY: 448,
    gloss: `<ellipse cx="176" cy="262" rx="20" ry="42" transform="rotate(28 176 262)"/>`,
    bbox: [118, 74, 394, 456],
  },
  Fire: {
    palette: { fill: "#FF9633", shade: "#F2641F", outline: "#A8381A", light: "#FFD56B" },
    shapes: `<path d="M126 322C120 250 132 196 156 142C176 180 192 194 208 202C200 150 222 108 256 62C292 110 318 150 308 198C326 188 344 166 360 130C384 190 392 254 386 322A130 130 0 0 1 126 322Z"/>`,
    face: [256, 344],
    faceScale: 0.95,
    arms: [132, 380],
    armY: 350,
    feetDx: 60,
    feetY: 446,
    gloss: `<ellipse cx="176" cy="248" rx="14" ry="34" transform="rotate(20 176 248)"/>`,
    front: (p) =>
      `<path d="M256 196C292 246 346 286 346 344A90 90 0 0 1 166 344C166 286 220 246 256 196Z" fill="${p.light}"/>`,
    // The eyes sit on the light inner flame here, so the eyelids take its colour instead of the
    // default body fill. The same holds for the light disc of Electricity.
    skin: (p) => p.light,
    bbox: [120, 62, 392, 452],
  },
  Earth: {
    palette: { fill: "#B88A5E", shade: "#92673F", outline: "#593B22", light: "#DDBD92" },
    shapes: `<path d="M126 334C110 246 172 170 262 168C354 166 414 228 400 328C390 404 334 448 258 448C172 448 138 400 126 334Z"/>`,
    face: [262, 316],
    faceScale: 1,
    arms: [128, 398],
    armY: 350,
    feetDx: 66,
    feetY: 448,
    gloss: `<ellipse cx="190" cy="222" rx="30" ry="16" transform="rotate(-28 190 222)"/>`,
    back: () =>
      `<g stroke="#35702F" stroke-width="9" stroke-linejoin="round" fill="#7CC96B"><path d="M262 176V122" fill="none" stroke-linecap="round"/><path d="M262 128C244 96 208 98 196 110C210 132 240 138 262 128Z"/><path d="M262 118C276 84 314 80 330 92C318 116 288 126 262 118Z"/></g>`,
    front: (p) =>
      `<g fill="${p.shade}"><circle cx="170" cy="300" r="9"/><circle cx="352" cy="236" r="7"/><circle cx="354" cy="396" r="11"/><circle cx="196" cy="402" r="6"/></g>`,
    bbox: [112, 82, 404, 456],
  },
  Electricity: {
    palette: { fill: "#FFD43B", shade: "#F2AE00", outline: "#9A6200", light: "#FFF1A1" },
    shapes: sparkBody(),
    face: [256, 304],
    faceScale: 0.95,
    arms: [140, 372],
    armY: 330,
    feetDx: 58,
    feetY: 440,
    gloss: `<ellipse cx="196" cy="214" rx="16" ry="26" transform="rotate(40 196 214)"/>`,
    front: (p) => `<circle cx="256" cy="300" r="104" fill="${p.light}"/>`,
    skin: (p) => p.light,
    bbox: [84, 124, 428, 468],
  },
  Air: {
    palette: { fill: "#F2F9FF", shade: "#CFE5F7", outline: "#6A98C0", light: "#FFFFFF" },
    shapes: `<circle cx="178" cy="300" r="80"/><circle cx="262" cy="238" r="100"/><circle cx="346" cy="294" r="80"/><rect x="110" y="290" width="304" height="132" rx="66"/>`,
    face: [262, 322],
    faceScale: 1,
    arms: [118, 406],
    armY: 350,
    feetDx: 70,
    feetY: 426,
    gloss: `<ellipse cx="214" cy="186" rx="30" ry="16" transform="rotate(-30 214 186)"/>`,
    // The gusts run from x 34 to beyond 474, well outside the bbox, which is why they are kept
    // apart from the body parts that headSvg draws.
    beside: (p) =>
      `<g fill="none" stroke="${p.outline}" stroke-width="9" stroke-linecap="round" opacity="0.7"><path d="M34 238H92A20 20 0 1 0 74 212"/><path d="M424 372H474A18 18 0 1 1 458 398"/></g>`,
    bbox: [98, 138, 426, 430],
  },
  Plain: {
    palette: { fill: "#D9DDE3", shade: "#BCC2CB", outline: "#6E7580", light: "#F2F4F7" },
    shapes: `<path d="M256 74C288 128 394 212 394 318A138 138 0 0 1 118 318C118 212 224 128 256 74Z"/>`,
    face: [256, 330],
    faceScale: 1,
    arms: [124, 388],
    armY: 344,
    feetDx: 62,
    feetY: 448,
    gloss: `<ellipse cx="176" cy="262" rx="20" ry="42" transform="rotate(28 176 262)"/>`,
    bbox: [118, 74, 394, 456],
  },
};

/**
 * A positive look moves the pupil and its highlight down, a negative one up, while the white stays
 * put. The pupil has to remain inside the white: for ND the centre is -8 + 3 + 7 = 2 and the
 * radius 14, so it ends at 16, above the lower rim at -8 + 30 = 22.
 */
const eye = (x: number, y: number, big: boolean, look = 0) => {
  const rx = big ? 28 : 25;
  const ry = big ? 34 : 30;
  const pr = big ? 17 : 14;
  return (
    `<ellipse cx="${x}" cy="${y}" rx="${rx}" ry="${ry}" fill="#fff" stroke="${ink}" stroke-width="7"/>` +
    `<circle cx="${x + 2}" cy="${y + 3 + look}" r="${pr}" fill="${ink}"/>` +
    `<circle cx="${x - 4}" cy="${y - 3 + look}" r="${big ? 6.5 : 5.5}" fill="#fff"/>`
  );
};

const line = (d: string, w = 8) =>
  `<path d="${d}" fill="none" stroke="${ink}" stroke-width="${w}" stroke-linecap="round" stroke-linejoin="round"/>`;

const cheeks = `<g fill="#FF7F9B" opacity="0.55"><ellipse cx="-86" cy="30" rx="20" ry="12"/><ellipse cx="86" cy="30" rx="20" ry="12"/></g>`;

/**
 * Returns the features in local coordinates, mirrored around x = 0; faceAt moves and scales them
 * onto the body. Later strings paint over earlier ones, so the order within a case matters. There
 * is no default case: under strict null checks the compiler then reports a mood code without a
 * face.
 */
function face(mood: MoodCode, skin: string): string {
  switch (mood) {
    case "PA":
      return (
        eye(-50, -14, true, -3) +
        eye(50, -14, true, -3) +
        line("M-78 -66Q-52 -84 -26 -68") +
        line("M78 -66Q52 -84 26 -68") +
        `<path d="M-46 26Q0 34 46 26Q42 92 0 92Q-42 92 -46 26Z" fill="#8E2F3C" stroke="${ink}" stroke-width="7" stroke-linejoin="round"/>` +
        `<path d="M-22 78Q0 62 22 78Q12 88 0 88Q-12 88 -22 78Z" fill="#FF7A8C"/>` +
        cheeks
      );
    case "PD":
      return (
        line("M-74 -10Q-50 14 -26 -10", 9) +
        line("M74 -10Q50 14 26 -10", 9) +
        line("M-28 38Q0 60 28 38", 8) +
        cheeks
      );
    case "N":
      return (
        eye(-50, -12, false) +
        eye(50, -12, false) +
        line("M-72 -62H-30") +
        line("M72 -62H30") +
        line("M-22 46H22")
      );
    case "ND":
      return (
        eye(-50, -8, false, 7) +
        eye(50, -8, false, 7) +
        line("M-76 -50L-32 -64") +
        line("M76 -50L32 -64") +
        line("M-28 62Q0 34 28 62", 9) +
        `<path d="M-72 24C-62 42 -54 50 -54 60A18 18 0 0 1 -90 60C-90 50 -82 42 -72 24Z" fill="#86D4FF" stroke="#2A78BA" stroke-width="6"/>`
      );
    case "NA":
      // The lids must come after the eyes to cover their tops, and the brows after the lids,
      // because each brow runs along the slanted lower edge of its lid and hides the seam.
      return (
        eye(-50, -10, false, 2) +
        eye(50, -10, false, 2) +
        // eyelids in the skin colour make the glare
        `<path d="M-86 -70L-22 -42L-22 -80L-86 -80Z" fill="${skin}"/><path d="M86 -70L22 -42L22 -80L86 -80Z" fill="${skin}"/>` +
        line("M-82 -68L-24 -42", 10) +
        line("M82 -68L24 -42", 10) +
        `<rect x="-36" y="30" width="72" height="32" rx="13" fill="#fff" stroke="${ink}" stroke-width="7"/>` +
        `<path d="M-12 32V60M12 32V60M-34 46H34" stroke="${ink}" stroke-width="4"/>`
      );
  }
}

/** Arms as capsules from the body's sides; angles in degrees, 0 pointing right. */
function arms(a: ElementArt, p: Palette, mood: MoodCode): string {
  // Angle of the left arm and length for both. As y grows downward, negative angles raise the arm:
  // PA lifts it up and outward, N holds it out slightly below the shoulder, and ND at 100 lets it
  // hang almost straight down.
  const poses: Record<MoodCode, [number, number]> = {
    PA: [-140, 62],
    NA: [-115, 54],
    N: [165, 56],
    PD: [125, 54],
    ND: [100, 56],
  };
  const [angle, len] = poses[mood];
  const [lx, rx] = a.arms;
  const y = a.armY;
  const [x1, y1] = polar(lx, y, len, angle);
  // Mirrors the left arm: -140 becomes 320, which points up and to the right. For Water in PA the
  // hands end near (76, 304) and (436, 304).
  const [x2, y2] = polar(rx, y, len, 180 - angle);
  // The same path is stroked twice, wide in the outline colour and then narrower in the fill,
  // which leaves a rim of (46 - 30) / 2 = 8 on each side.
  const seg = `M${lx} ${y}L${x1} ${y1}M${rx} ${y}L${x2} ${y2}`;
  return (
    `<path d="${seg}" stroke="${p.outline}" stroke-width="46" stroke-linecap="round"/>` +
    `<path d="${seg}" stroke="${p.fill}" stroke-width="30" stroke-linecap="round"/>`
  );
}

/**
 * Placed symmetrically around x = 256, even for bodies whose face is off centre. The feet have to
 * be painted before the body, which then hides their upper part.
 */
function feet(a: ElementArt, p: Palette): string {
  const ellipses = [-1, 1]
    .map((s) => `<ellipse cx="${256 + s * a.feetDx}" cy="${a.feetY}" rx="36" ry="20"/>`)
    .join("");
  return `<g fill="${p.shade}" stroke="${p.outline}" stroke-width="8">${ellipses}</g>`;
}

/**
 * Uses the same geometry three times. The thick outline goes first, so the clipped paint covers
 * its inner half, including the strokes where Air's overlapping circles cross, and 10 units stay
 * visible outside. Within the clip the shade fills everything and the fill is shifted by -16, -14,
 * leaving a shaded rim at the lower right. The shapes must carry no fill or stroke of their own,
 * or they would not inherit these colours. The id must be unique within one SVG document.
 */
function body(a: ElementArt, p: Palette, id: string): string {
  return (
    (a.back?.(p) ?? "") +
    `<g fill="${p.outline}" stroke="${p.outline}" stroke-width="20" stroke-linejoin="round">${a.shapes}</g>` +
    `<clipPath id="${id}">${a.shapes}</clipPath>` +
    `<g clip-path="url(#${id})"><rect x="0" y="0" width="512" height="512" fill="${p.shade}"/>` +
    `<g fill="${p.fill}" transform="translate(-16 -14)">${a.shapes}</g>` +
    `<g fill="${p.light}" opacity="0.9">${a.gloss}</g></g>` +
    (a.front?.(p) ?? "")
  );
}

function faceAt(a: ElementArt, p: Palette, mood: MoodCode): string {
  const [fx, fy] = a.face;
  // Without a skin callback the eyes lie on the plain body, so the fill is the matching lid
  // colour.
  const skin = a.skin?.(p) ?? p.fill;
  return `<g transform="translate(${fx} ${fy}) scale(${a.faceScale})">${face(mood, skin)}</g>`;
}

const angerMark = (x: number, y: number) =>
  `<g transform="translate(${x} ${y})" fill="none" stroke="#E5334B" stroke-width="9" stroke-linecap="round"><path d="M-22 -6Q-6 -6 -6 -22M6 -22Q6 -6 22 -6M22 6Q6 6 6 22M-6 22Q-6 6 -22 6"/></g>`;

const heart = (x: number, y: number, s: number) =>
  `<path transform="translate(${x} ${y}) scale(${s})" d="M0 14C-26 -4 -22 -26 -8 -26C-2 -26 0 -20 0 -18C0 -20 2 -26 8 -26C22 -26 26 -4 0 14Z" fill="#FF8AAA" stroke="#C8456B" stroke-width="4" stroke-linejoin="round"/>`;

/** Marks around the body that carry the mood's energy. */
function moodMarks(mood: MoodCode, forHead: boolean): string {
  // The head picture gets its marks at other positions, since the head fills more of the frame,
  // and drops the ground and motion lines. N and ND have no marks.
  switch (mood) {
    case "PA":
      return forHead
        ? ""
        : `<g fill="none" stroke="#F2A51A" stroke-width="8" stroke-linecap="round"><path d="M200 478Q256 490 312 478"/><path d="M226 496H286"/></g>`;
    case "NA":
      return (
        angerMark(forHead ? 410 : 388, forHead ? 110 : 148) +
        (forHead
          ? ""
          : `<g stroke="${ink}" stroke-width="7" stroke-linecap="round" opacity="0.55"><path d="M58 250V296M76 236V282M454 250V296M436 236V282"/></g>`)
      );
    case "PD":
      return heart(forHead ? 98 : 104, forHead ? 120 : 170, forHead ? 1.5 : 1.3);
    default:
      return "";
  }
}

/**
 * SVG applies the listed transforms from right to left, so PA is first tilted around the body's
 * middle and then lifted by 18.
 */
function pose(mood: MoodCode): string {
  switch (mood) {
    case "PA":
      return "translate(0 -18) rotate(-4 256 300)";
    case "NA":
      return "rotate(4 256 300)";
    case "PD":
      // Scaling around y = 452 keeps the feet on the ground while the body sinks. With ND's 0.93 a
      // top at 74 moves to 452 - 378 * 0.93, about 100, while feet at 448 barely move.
      return "translate(256 452) scale(1.03 0.97) translate(-256 -452)";
    case "ND":
      return "translate(256 452) scale(1.05 0.93) translate(-256 -452)";
    default:
      return "";
  }
}

const dusk = "#5A4AB0";

function surroundings(timing: TimingName): string {
  switch (timing) {
    case "Current": {
      // Eight short rays, 45 degrees apart, start at radius 48 to leave a gap around the sun,
      // whose disc and outline end at 37.5.
      const rays = Array.from({ length: 8 }, (_, i) => {
        const [x1, y1] = polar(420, 92, 48, i * 45);
        const [x2, y2] = polar(420, 92, 64, i * 45);
        return `M${x1} ${y1}L${x2} ${y2}`;
      }).join("");
      return (
        `<circle cx="256" cy="266" r="232" fill="#FFE27A" opacity="0.28"/>` +
        `<circle cx="256" cy="266" r="190" fill="#FFE27A" opacity="0.32"/>` +
        `<path d="${rays}" stroke="#F0A21A" stroke-width="9" stroke-linecap="round"/>` +
        `<circle cx="420" cy="92" r="34" fill="#FFCB3D" stroke="#F0A21A" stroke-width="7"/>`
      );
    }
    // The crescent is a full disc seen through a mask: white keeps it, and the black circle,
    // offset to the upper right, cuts a bite out of it.
    case "Past":
      return (
        `<circle cx="256" cy="266" r="232" fill="#9C8BE0" opacity="0.3"/>` +
        `<circle cx="256" cy="266" r="190" fill="#F4B7A6" opacity="0.34"/>` +
        `<mask id="moon"><rect width="512" height="512" fill="#fff"/><circle cx="444" cy="76" r="34" fill="#000"/></mask>` +
        `<circle cx="420" cy="96" r="42" fill="#FFF0B0" stroke="#C9A23C" stroke-width="7" mask="url(#moon)"/>` +
        sparkle(350, 62, 10, "#FFF0B0", "#C9A23C", 4)
      );
    case "Future":
      return (
        `<circle cx="256" cy="266" r="232" fill="#9FD0FF" opacity="0.3"/>` +
        `<circle cx="256" cy="266" r="190" fill="#D7C8FF" opacity="0.36"/>` +
        sparkle(418, 94, 38, "#FFD85E", "#DB9300", 7) +
        sparkle(92, 110, 24, "#FFD85E", "#DB9300", 6) +
        sparkle(462, 226, 16, "#FFD85E", "#DB9300", 5) +
        sparkle(52, 330, 16, "#FFD85E", "#DB9300", 5) +
        sparkle(448, 430, 20, "#FFD85E", "#DB9300", 5)
      );
  }
}

/**
 * Only Past changes the colours, blending each one with the dusk violet. Otherwise the shared
 * palette object itself is returned, so callers must not modify it.
 */
function tinted(p: Palette, timing: TimingName | null): Palette {
  if (timing !== "Past") return p;
  return {
    fill: mix(p.fill, dusk, 0.2),
    shade: mix(p.shade, dusk, 0.24),
    outline: mix(p.outline, dusk, 0.2),
    light: mix(p.light, dusk, 0.16),
  };
}

/** A whole creature with its surroundings, 512 x 512. */
export function creatureSvg(element: Element, mood: MoodCode, timing: TimingName): string {
  const a = art[element];
  const p = tinted(a.palette, timing);
  // The order sets the depth: arms and feet go behind the body, the face on top. The inner group
  // applies the pose, the outer one shrinks the figure around (256, 286) to leave room for the
  // surroundings. The mood marks are added outside both groups and so neither tilt nor shrink.
  const figure =
    `<g transform="translate(256 286) scale(0.86) translate(-256 -286)">` +
    `<g transform="${pose(mood)}">${a.beside?.(p) ?? ""}${arms(a, p, mood)}${feet(a, p)}${body(a, p, "b")}${faceAt(a, p, mood)}</g>` +
    `</g>`;
  return svgDoc(512, 512, surroundings(timing) + figure + moodMarks(mood, false));
}

/** The body and face alone, filling the frame, for the mood picker. */
export function headSvg(element: Element, mood: MoodCode): string {
  const a = art[element];
  const [x0, y0, x1, y1] = a.bbox;
  // The smaller ratio makes both sides fit. Water is 276 x 382, so its height decides: 440 / 382
  // gives 1.152. Air is 328 x 292, so its width decides: 440 / 328 gives 1.341. The space left
  // around the 440 square takes the outline, which reaches beyond the bbox.
  const s = Math.min(440 / (x1 - x0), 440 / (y1 - y0));
  const cx = (x0 + x1) / 2;
  const cy = (y0 + y1) / 2;
  // Read from right to left: the centre of the box moves to the origin, is scaled there and lands
  // at (256, 262).
  const fit = `translate(256 262) scale(${s.toFixed(3)}) translate(${-cx} ${-cy})`;
  return svgDoc(
    512,
    512,
    `<g transform="${fit}">${body(a, a.palette, "b")}${faceAt(a, a.palette, mood)}</g>` +
      moodMarks(mood, true),
  );
}

/** The grey creature shown where an entry's values name no picture. */
export function placeholderSvg(): string {
  // Uses the same scale as creatureSvg, so the figure matches the others in size, but has no
  // surroundings, pose or marks.
  const a = art.Plain;
  const figure =
    `<g transform="translate(256 286) scale(0.86) translate(-256 -286)">` +
    `${arms(a, a.palette, "N")}${feet(a, a.palette)}${body(a, a.palette, "b")}${faceAt(a, a.palette, "N")}</g>`;
  return svgDoc(512, 512, figure);
}
