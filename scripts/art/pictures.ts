// The app's other pictures, in the creatures' flat, outlined style.
import { postCovers } from "./covers";
import { headSvg, type Element } from "./creatures";
import { polar, renderPng, sparkle, svgDoc } from "./svg";

/**
 * The dark line colour shared by the logo's face and the valley's flag.
 */
const ink = "#2D2A3E";
/**
 * The order matters: featureGraphic places the heads from left to right in it, and coverPattern
 * picks signs by index modulo the length, so a reordering changes those pictures.
 */
const elements: Element[] = ["Water", "Fire", "Earth", "Electricity", "Air"];

/**
 * Puts the PNG into the markup itself as a base64 data URI, so the outer SVG needs no file beside
 * it when it is rendered. One `size` serves both sides, so the picture is expected to be square.
 */
function embedded(png: Buffer, x: number, y: number, size: number): string {
  return `<image x="${x}" y="${y}" width="${size}" height="${size}" href="data:image/png;base64,${png.toString("base64")}"/>`;
}

/** Five element petals around a smiling centre. */
function logoMark(): string {
  // Paired by index with `outlines`: petal i takes its fill here and its darker edge there, so
  // both lists must keep the same length and order. Five entries also fit the 72 degree step below
  // (360 / 5).
  const colours = ["#5CB6F2", "#FF9633", "#B88A5E", "#FFD43B", "#BFDDF5"];
  const outlines = ["#1E5A97", "#A8381A", "#593B22", "#9A6200", "#6A98C0"];
  const petals = colours
    .map((c, i) => {
      // y grows downward in SVG, so -90 degrees is the top. Petal 0 lands at (256, 138) and petal
      // 1, at -18 degrees, at (373.9, 223.7), so the petals run clockwise.
      const [x, y] = polar(256, 262, 124, -90 + i * 72);
      // Neighbouring centres are about 146 apart while each petal is 208 wide, so a later petal
      // covers the edge of the one before it, and the last also covers part of the first.
      return `<circle cx="${x}" cy="${y}" r="104" fill="${c}" stroke="${outlines[i]}" stroke-width="12"/>`;
    })
    .join("");
  // Later shapes paint over earlier ones: the white disc must follow the petals to hide their
  // inner parts, and the eyes, highlights, mouth and cheeks must follow the disc.
  return svgDoc(
    512,
    512,
    petals +
      `<circle cx="256" cy="262" r="118" fill="#fff" stroke="${ink}" stroke-width="12"/>` +
      `<ellipse cx="214" cy="244" rx="20" ry="26" fill="${ink}"/><ellipse cx="298" cy="244" rx="20" ry="26" fill="${ink}"/>` +
      `<circle cx="208" cy="236" r="7" fill="#fff"/><circle cx="292" cy="236" r="7" fill="#fff"/>` +
      `<path d="M214 296Q256 334 298 296" fill="none" stroke="${ink}" stroke-width="12" stroke-linecap="round"/>` +
      `<g fill="#FF7F9B" opacity="0.55"><ellipse cx="176" cy="290" rx="18" ry="11"/><ellipse cx="336" cy="290" rx="18" ry="11"/></g>`,
  );
}

/**
 * The gradient id "g" also occurs in other pictures here. That causes no clash, because each
 * picture is rendered as an SVG document of its own.
 */
function gradientBackground(): string {
  return svgDoc(
    720,
    1280,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#C0D5DD"/><stop offset="0.55" stop-color="#EEE6F2"/><stop offset="1" stop-color="#E4D1C0"/></linearGradient></defs>` +
      `<rect width="720" height="1280" fill="url(#g)"/>` +
      `<g fill="#fff" opacity="0.22"><circle cx="610" cy="180" r="170"/><circle cx="90" cy="760" r="210"/><circle cx="560" cy="1150" r="140"/></g>`,
  );
}

/**
 * Painted from far to near: sky, sun, clouds, mountains, then three hills that each run down to
 * the bottom edge and cover the one behind. The trail comes after the hills, or they would hide
 * it, and starts at y 1300, below the 1280 high canvas, so its round end is cut off.
 */
function adventureBackground(): string {
  return svgDoc(
    720,
    1280,
    `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#9CCBEA"/><stop offset="0.6" stop-color="#F6DCCB"/></linearGradient></defs>` +
      `<rect width="720" height="1280" fill="url(#sky)"/>` +
      `<circle cx="540" cy="330" r="90" fill="#FFE49A"/>` +
      `<g fill="#fff" opacity="0.85"><ellipse cx="170" cy="210" rx="110" ry="34"/><ellipse cx="230" cy="186" rx="70" ry="40"/><ellipse cx="560" cy="140" rx="90" ry="26"/></g>` +
      `<path d="M0 700L120 520L230 640L360 450L500 640L610 540L720 660V1280H0Z" fill="#B7A9DA"/>` +
      `<path d="M330 486L360 450L392 494L372 486L360 504Z" fill="#fff" opacity="0.8"/>` +
      `<path d="M0 820Q180 700 360 790T720 760V1280H0Z" fill="#9FCB8E"/>` +
      `<path d="M0 960Q220 860 420 950T720 920V1280H0Z" fill="#7DB873"/>` +
      `<path d="M0 1120Q240 1040 720 1100V1280H0Z" fill="#66A35E"/>` +
      `<path d="M250 1300Q300 1150 400 1060T450 930" fill="none" stroke="#EBD6A8" stroke-width="50" stroke-linecap="round"/>` +
      `<g fill="#4F8A4A"><circle cx="110" cy="1030" r="34"/><circle cx="150" cy="1050" r="28"/><circle cx="620" cy="990" r="30"/><circle cx="650" cy="1010" r="24"/></g>`,
  );
}

function featureGraphic(): string {
  // Each head is first rendered to a 256 pixel PNG and then shown at 164. The left edges are 62,
  // 246, 430, 614 and 798; the last head ends at 962, which leaves 62 on the right as on the left.
  // Another number of elements needs new spacing.
  const heads = elements
    .map((e, i) => embedded(renderPng(headSvg(e, "PA"), 256), 62 + i * 184, 150, 164))
    .join("");
  // The heads come last in the body so that the pale circles and sparkles stay behind them.
  return svgDoc(
    1024,
    500,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#C0D5DD"/><stop offset="1" stop-color="#E4D1C0"/></linearGradient></defs>` +
      `<rect width="1024" height="500" fill="url(#g)"/>` +
      `<g fill="#fff" opacity="0.3"><circle cx="150" cy="90" r="120"/><circle cx="880" cy="420" r="150"/></g>` +
      sparkle(120, 90, 22, "#FFD85E", "#DB9300", 6) +
      sparkle(910, 100, 28, "#FFD85E", "#DB9300", 6) +
      sparkle(500, 70, 16, "#FFD85E", "#DB9300", 5) +
      heads,
  );
}

/**
 * The front meadow is painted last on purpose: it covers the lower end of the trail, which then
 * seems to come out from behind it. The flag's pole starts at (262, 292), close to the trail's far
 * end at (262, 290).
 */
function areaValley(): string {
  return svgDoc(
    512,
    512,
    `<rect width="512" height="512" fill="#BFE1F2"/>` +
      `<circle cx="256" cy="170" r="70" fill="#FFD36B"/>` +
      `<path d="M0 220L110 120L200 260L256 230L312 260L402 120L512 220V512H0Z" fill="#8C7AB8"/>` +
      `<path d="M0 300Q256 230 512 300V512H0Z" fill="#8CC57C"/>` +
      `<path d="M256 512Q150 440 240 380T262 290" fill="none" stroke="#F1DDAE" stroke-width="40" stroke-linecap="round"/>` +
      `<path d="M262 292V212" stroke="${ink}" stroke-width="8" stroke-linecap="round"/>` +
      `<path d="M266 214L318 230L266 248Z" fill="#FF7A5C" stroke="${ink}" stroke-width="6" stroke-linejoin="round"/>` +
      `<path d="M0 420Q120 380 200 430T512 420V512H0Z" fill="#6EAD62"/>`,
  );
}

/**
 * The smoke puffs come before the heart so that it stands out on them. The lava follows the cone
 * and starts on the same rim, from x 200 to 312 at y 210; moving one means moving the other.
 */
function areaVolcano(): string {
  return svgDoc(
    512,
    512,
    `<rect width="512" height="512" fill="#F6C9A8"/>` +
      `<g fill="#8E7A88" opacity="0.8"><circle cx="236" cy="110" r="46"/><circle cx="288" cy="92" r="52"/><circle cx="330" cy="130" r="40"/></g>` +
      `<path d="M256 96C234 64 192 74 196 106C200 134 256 160 256 160C256 160 312 134 316 106C320 74 278 64 256 96Z" fill="#FF7FA1" stroke="#B8405F" stroke-width="8"/>` +
      `<path d="M40 512L200 210H312L472 512Z" fill="#6F4E3E" stroke="#3F2A20" stroke-width="10" stroke-linejoin="round"/>` +
      `<path d="M200 210Q256 190 312 210L292 260Q270 240 256 290Q240 246 220 262Z" fill="#FF7A2F"/>` +
      `<path d="M226 262Q236 330 210 400M286 262Q280 320 306 392" fill="none" stroke="#FFB13B" stroke-width="16" stroke-linecap="round"/>` +
      `<path d="M0 460Q256 420 512 460V512H0Z" fill="#4E3A30"/>`,
  );
}

/**
 * A stroked line has no outline of its own, so the handle is drawn twice: 60 wide in dark brown,
 * then 36 wide in the lighter tone, which leaves a 12 wide edge on both sides. The frame is
 * painted afterwards and hides the handle's upper end.
 */
function mirror(): string {
  return svgDoc(
    512,
    512,
    `<path d="M256 330V470" stroke="#7A4E2A" stroke-width="60" stroke-linecap="round"/>` +
      `<path d="M256 330V470" stroke="#C98B4F" stroke-width="36" stroke-linecap="round"/>` +
      `<ellipse cx="256" cy="200" rx="150" ry="170" fill="#E3A85E" stroke="#7A4E2A" stroke-width="14"/>` +
      `<ellipse cx="256" cy="200" rx="114" ry="134" fill="#BFE6F7" stroke="#7A4E2A" stroke-width="8"/>` +
      `<path d="M200 130L290 100M190 180L320 136" stroke="#fff" stroke-width="18" stroke-linecap="round" opacity="0.9"/>` +
      sparkle(330, 270, 22, "#fff", "#7FB8D6", 5),
  );
}

/**
 * The tube is laid out flat and the group turns it 32 degrees anticlockwise, which lifts the wide
 * right end. Neighbouring sections overlap by 8 to 12 units so that no gap shows between them. The
 * legs stand outside the group, so they are not turned, and need their own stroke settings.
 */
function spyglass(): string {
  return svgDoc(
    512,
    512,
    `<g transform="rotate(-32 256 256)" stroke="#5C3F27" stroke-width="12" stroke-linejoin="round">` +
      `<rect x="60" y="222" width="120" height="68" rx="14" fill="#C98B4F"/>` +
      `<rect x="172" y="206" width="130" height="100" rx="16" fill="#E3A85E"/>` +
      `<rect x="294" y="188" width="140" height="136" rx="18" fill="#C98B4F"/>` +
      `<rect x="422" y="176" width="40" height="160" rx="14" fill="#FFD43B"/>` +
      `<rect x="40" y="230" width="30" height="52" rx="10" fill="#FFD43B"/></g>` +
      `<path d="M210 330L160 470M260 320L300 470" stroke="#5C3F27" stroke-width="14" stroke-linecap="round"/>`,
  );
}

/**
 * Drawn upright on the line x = 256 and then turned 45 degrees clockwise about the canvas centre,
 * which moves the tip from (256, 36) to about (412, 100). The shine on the blade overrides the
 * stroke that the other parts take from the group.
 */
function dagger(): string {
  return svgDoc(
    512,
    512,
    `<g transform="rotate(45 256 256)" stroke="#3E4756" stroke-width="12" stroke-linejoin="round">` +
      `<path d="M256 36L300 120V300H212V120Z" fill="#D9E3EE"/>` +
      `<path d="M256 60V290" stroke="#fff" stroke-width="10" stroke-linecap="round"/>` +
      `<rect x="168" y="296" width="176" height="40" rx="18" fill="#FFC93C"/>` +
      `<rect x="232" y="336" width="48" height="110" rx="16" fill="#8E5A33"/>` +
      `<circle cx="256" cy="464" r="26" fill="#FFC93C"/></g>`,
  );
}

function badge(): string {
  // Ten corners, 36 degrees apart, alternate between radius 104 and 46, which makes a five-pointed
  // star. Corner 0 is the top tip at (256, 146) and corner 1 the notch at (283, 212.8).
  const star = Array.from({ length: 10 }, (_, i) => {
    const [x, y] = polar(256, 250, i % 2 ? 46 : 104, -90 + i * 36);
    return `${x},${y}`;
  }).join(" ");
  // The second path shades just the right half of the shield, from x 256 on, and the star is
  // painted over both halves.
  return svgDoc(
    512,
    512,
    `<path d="M256 40L430 100V250C430 360 350 430 256 472C162 430 82 360 82 250V100Z" fill="#5CB6F2" stroke="#1E5A97" stroke-width="16" stroke-linejoin="round"/>` +
      `<path d="M256 86L390 132V250C390 336 330 392 256 428Z" fill="#3D8FD6"/>` +
      `<polygon points="${star}" fill="#FFD43B" stroke="#9A6200" stroke-width="12" stroke-linejoin="round"/>`,
  );
}

/**
 * Head and shoulders share one flat colour without outlines, and the shoulders end exactly on the
 * bottom edge.
 */
function defaultAvatar(): string {
  return svgDoc(
    512,
    512,
    `<rect width="512" height="512" fill="#DCE7EE"/>` +
      `<circle cx="256" cy="200" r="92" fill="#9DB3C4"/>` +
      `<path d="M76 512C76 380 160 320 256 320C352 320 436 380 436 512Z" fill="#9DB3C4"/>`,
  );
}

/** Small element signs scattered over a soft band. */
function coverPattern(from: string, to: string, seed: number): string {
  const marks: string[] = [];
  // A small seeded generator stands in for Math.random, so the same seed draws the same picture on
  // every run. Seed 1 gives (9301 + 49297) % 233280 = 58598, so the first value is about 0.251;
  // values stay from 0 up to but not including 1.
  let n = seed;
  const next = () => {
    n = (n * 9301 + 49297) % 233280;
    return n / 233280;
  };
  // Each sign uses three values in a fixed order: x, y, then angle. Adding, dropping or moving a
  // call to `next` shifts everything drawn after it.
  for (let row = 0; row < 4; row++)
    for (let col = 0; col < 9; col++) {
      // Odd rows are pushed right by 56, about half the 115 spacing, and each sign strays by up to
      // 10. In those rows the ninth sign is centred beyond the 1024 edge, so it is cut off there.
      const x = 60 + col * 115 + (row % 2) * 56 + (next() - 0.5) * 20;
      const y = 60 + row * 95 + (next() - 0.5) * 20;
      // A row is nine signs long, so the sign below is one step back in the list: with seed 1 the
      // first row starts with Fire and the second with Water. This keeps equal signs from standing
      // in columns.
      const e = elements[(row * 9 + col + seed) % elements.length]!;
      // The sign is turned about its own origin by up to 20 degrees either way and only then moved
      // into place.
      marks.push(
        `<g transform="translate(${Math.round(x)} ${Math.round(y)}) rotate(${Math.round((next() - 0.5) * 40)})" opacity="0.5">${signShape(e)}</g>`,
      );
    }
  return svgDoc(
    1024,
    400,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>` +
      `<rect width="1024" height="400" fill="url(#g)"/>${marks.join("")}`,
  );
}

/**
 * Shapes are drawn around (0, 0), roughly 40 to 50 units across, because coverPattern turns and
 * places them by that point.
 */
function signShape(e: Element): string {
  const s = `stroke="#fff" stroke-width="5" stroke-linejoin="round"`;
  switch (e) {
    case "Water":
      return `<path d="M0 -24C8 -10 18 -2 18 8A18 18 0 0 1 -18 8C-18 -2 -8 -10 0 -24Z" fill="#5CB6F2" ${s}/>`;
    case "Fire":
      return `<path d="M-16 10C-18 -4 -10 -12 -8 -20C-2 -12 0 -12 0 -12C0 -18 4 -24 8 -28C14 -18 18 -8 16 10A16 16 0 0 1 -16 10Z" fill="#FF9633" ${s}/>`;
    case "Earth":
      return `<path d="M-20 4C-22 -10 -10 -18 2 -18C14 -18 22 -8 20 6C18 16 10 20 0 20C-10 20 -18 14 -20 4Z" fill="#B88A5E" ${s}/>`;
    case "Electricity":
      return `<path d="M4 -26L-14 4H0L-6 26L14 -6H0Z" fill="#FFD43B" ${s}/>`;
    case "Air":
      return `<path d="M-22 12A12 12 0 0 1 -16 -8A14 14 0 0 1 8 -14A12 12 0 0 1 22 6A8 8 0 0 1 18 12Z" fill="#F2F9FF" ${s}/>`;
    default:
      return "";
  }
}

function googleLogo(): string {
  // Draws one part of the ring, clockwise from `from` to `to` with 0 at the right. The large-arc
  // flag is fixed at 0, so a part must span less than 180 degrees; the widest here is 108.
  const arc = (from: number, to: number, colour: string) => {
    const [x1, y1] = polar(64, 64, 42, from);
    const [x2, y2] = polar(64, 64, 42, to);
    return `<path d="M${x1} ${y1}A42 42 0 0 1 ${x2} ${y2}" fill="none" stroke="${colour}" stroke-width="22"/>`;
  };
  // The parts stop at 318 degrees, which leaves the opening at the upper right. The bar is as
  // thick as the ring and runs from the centre to x = 106, the ring's middle line (64 + 42).
  return svgDoc(
    128,
    128,
    `<circle cx="64" cy="64" r="64" fill="#fff"/>` +
      arc(0, 45, "#4285F4") +
      arc(45, 135, "#34A853") +
      arc(135, 210, "#FBBC05") +
      arc(210, 318, "#EA4335") +
      `<rect x="64" y="53" width="42" height="22" fill="#4285F4"/>`,
  );
}

/** File name (under public/assets/images/) -> PNG. */
export function otherPictures(): Array<{ name: string; png: Buffer }> {
  // The number is the width to render in pixels; the height follows from the drawing, so a 720 by
  // 1280 background keeps its shape. File names must be unique, as they tell the pictures apart
  // for the caller.
  const list: Array<[string, string, number]> = [
    ["logo_mark.png", logoMark(), 512],
    ["gradient_background.png", gradientBackground(), 720],
    ["adventure_background.png", adventureBackground(), 720],
    ["feature_graphic.png", featureGraphic(), 1024],
    ["area_valley_of_progress.png", areaValley(), 512],
    ["area_volcanic_connection.png", areaVolcano(), 512],
    ["item_mirror.png", mirror(), 512],
    ["item_spyglass.png", spyglass(), 512],
    ["item_dagger.png", dagger(), 512],
    ["item_badge.png", badge(), 512],
    ["default_avatar.png", defaultAvatar(), 512],
    ["default_collection_cover.png", coverPattern("#C0D5DD", "#E4D1C0", 1), 1024],
    ["default_public_collection_cover.png", coverPattern("#D7C8FF", "#BFE6F7", 3), 1024],
    ["google_logo.png", googleLogo(), 128],
    ...postCovers().map(([name, svg]): [string, string, number] => [name, svg, 1024]),
  ];
  return list.map(([name, svg, width]) => ({ name, png: renderPng(svg, width) }));
}
