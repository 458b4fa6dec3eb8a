// Cover pictures of the library's posts: small everyday scenes, wide and flat. The card crops them
// to a band across the middle, so what matters sits between y 80 and 320.
import { sparkle, svgDoc } from "./svg";

const ink = "#2D2A3E";
/**
 * The scenes also write 1024 and 400 straight into many paths, as in `T1024 190V400H0Z`. Changing
 * these two constants alone would resize the backgrounds but leave hills, curtains and ledges at
 * the old size.
 */
const W = 1024;
const H = 400;

/** Deterministic scatter, so a re-run draws the same picture. */
function scatter(seed: number): () => number {
  // Each call to `scatter` starts its own sequence, so two pictures cannot disturb each other's
  // numbers. Seed 7 first gives 7 * 9301 + 49297 = 114404, which is below the modulus, so the
  // first draw is 114404 / 233280, about 0.490.
  let n = seed;
  return () => {
    n = (n * 9301 + 49297) % 233280;
    // The remainder is at most 233279, so a draw can be 0 but stays below 1.
    return n / 233280;
  };
}

/**
 * The rectangle finds its gradient by `id`, so the id must differ from every other one in the same
 * picture. The colours run straight down the full height, `top` at y 0 and `bottom` at y 400.
 */
function sky(top: string, bottom: string, id = "sky"): string {
  return (
    `<defs><linearGradient id="${id}" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient></defs>` +
    `<rect width="${W}" height="${H}" fill="url(#${id})"/>`
  );
}

/**
 * `x` and `y` mark the centre of the wide base ellipse, not a corner. The puffs rise 36 units
 * above it, so `cloud(220, 92, 1.1)` spans x 152 to 288 and reaches up to about y 52.
 */
function cloud(x: number, y: number, s: number, fill = "#fff", opacity = 0.9): string {
  return `<g fill="${fill}" opacity="${opacity}" transform="translate(${x} ${y}) scale(${s})"><ellipse cx="0" cy="0" rx="62" ry="20"/><ellipse cx="-14" cy="-14" rx="30" ry="22"/><ellipse cx="20" cy="-10" rx="26" ry="18"/></g>`;
}

/**
 * `y` is the ground line: the trunk runs 4 units below it and the crown ends 82 above, all times
 * the scale. `tree(930, 262, 1.9)` therefore reaches up to about y 106 and spans x 854 to 1006.
 * The crown is drawn after the trunk and hides its top.
 */
function tree(x: number, y: number, s: number, leaf = "#4F8A4A", trunk = "#8E5A33"): string {
  return `<g transform="translate(${x} ${y}) scale(${s})"><rect x="-6" y="-30" width="12" height="34" rx="5" fill="${trunk}"/><circle cx="0" cy="-52" r="30" fill="${leaf}"/><circle cx="-20" cy="-36" r="20" fill="${leaf}"/><circle cx="20" cy="-36" r="20" fill="${leaf}"/></g>`;
}

/**
 * The scale is worked into the coordinates instead of a transform, so the stroke width has to be
 * multiplied separately. The wings meet at `x`, `y`: for `bird(360, 80, 1.2)` the tips lie at x
 * 345.6 and 374.4, both at y 75.2.
 */
function bird(x: number, y: number, s: number): string {
  return `<path d="M${x - 12 * s} ${y - 4 * s}Q${x - 5 * s} ${y - 9 * s} ${x} ${y}Q${x + 5 * s} ${y - 9 * s} ${x + 12 * s} ${y - 4 * s}" fill="none" stroke="${ink}" stroke-width="${3 * s}" stroke-linecap="round" stroke-linejoin="round" opacity="0.7"/>`;
}

/**
 * The lower tip lies 8 units under `y` and the notch 9 above it, before scaling. The transform
 * scales the outline as well, so a stroke width of 2 at scale 3.2 comes out 6.4 wide; choose `sw`
 * with the scale in mind.
 */
function heart(x: number, y: number, s: number, fill: string, stroke = "none", sw = 0): string {
  return `<path transform="translate(${x} ${y}) scale(${s})" d="M0 8C-4 4 -12 -1 -12 -7A6 6 0 0 1 0 -9A6 6 0 0 1 12 -7C12 -1 4 4 0 8Z" fill="${fill}" stroke="${stroke}" stroke-width="${sw}" stroke-linejoin="round"/>`;
}

/** Hand-written looking lines on a note. */
function scribbles(x: number, y: number, widths: number[], gap: number, colour: string, sw = 5): string {
  // One wavy line per entry of `widths`. The `t` command mirrors the first curve's control point,
  // so a line bows up in its first half and down in its second. `scribbles(420, 232, [180, 140,
  // 160], 30, ...)` starts lines at y 232, 262 and 292, the first ending at x 600. With a single
  // width the gap has no effect.
  return widths
    .map(
      (w, i) =>
        `<path d="M${x} ${y + i * gap}q${w / 4} -5 ${w / 2} 0t${w / 2} 0" fill="none" stroke="${colour}" stroke-width="${sw}" stroke-linecap="round"/>`,
    )
    .join("");
}

function morningWalk(): string {
  const dew = scatter(7);
  const flowers: string[] = [];
  // A flower that stays takes three draws (x, y, radius), a skipped one only two. Changing the
  // skipped strip or the order of the draws therefore moves the flowers that follow.
  for (let i = 0; i < 26; i++) {
    const x = Math.round(dew() * W);
    const y = Math.round(300 + dew() * 95);
    // Keeps the footpath clear. The first pair of draws gives x 502 and y 353, so that flower is
    // dropped at once; x 400 and x 680 themselves would stay.
    if (x > 400 && x < 680) continue;
    // The colour follows the loop counter, which also counts skipped flowers, so the three colours
    // need not come out evenly.
    const c = i % 3 === 0 ? "#FF7F9B" : i % 3 === 1 ? "#FFF6D8" : "#FFD43B";
    flowers.push(`<circle cx="${x}" cy="${y}" r="${5 + Math.round(dew() * 3)}" fill="${c}"/>`);
  }
  // Later shapes cover earlier ones, so the order is the depth: sky, sun, clouds, then the hills
  // from far to near. Each hill is closed down to y 400, which is why the next one must come after
  // it to show. The bench follows the flowers and so hides those behind it, since the strip kept
  // free ends at x 680, before the bench begins at 736.
  return svgDoc(
    W,
    H,
    sky("#F9D9C2", "#FCEBD9") +
      `<defs><linearGradient id="up" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#BFE1F2"/><stop offset="1" stop-color="#BFE1F2" stop-opacity="0"/></linearGradient></defs>` +
      `<rect width="${W}" height="220" fill="url(#up)"/>` +
      `<circle cx="700" cy="205" r="120" fill="#FFE9B0" opacity="0.6"/>` +
      `<circle cx="700" cy="205" r="76" fill="#FFD36B"/>` +
      cloud(220, 92, 1.1) +
      cloud(880, 70, 0.8) +
      cloud(470, 130, 0.6, "#fff", 0.7) +
      bird(360, 80, 1.2) +
      bird(400, 100, 0.9) +
      bird(330, 112, 0.8) +
      `<path d="M0 230Q160 160 330 214T660 200T1024 190V400H0Z" fill="#B7A9DA"/>` +
      `<path d="M0 262Q220 206 470 250T1024 232V400H0Z" fill="#A8D296"/>` +
      `<path d="M0 300Q260 250 560 290T1024 280V400H0Z" fill="#8CC57C"/>` +
      tree(120, 262, 0.9, "#6EAD62") +
      tree(170, 270, 0.7, "#5E9E55") +
      tree(900, 250, 1.0, "#6EAD62") +
      tree(955, 262, 0.75, "#5E9E55") +
      `<path d="M430 400C520 340 630 320 636 262Q644 256 652 262C662 330 620 360 590 400Z" fill="#F1DDAE"/>` +
      `<path d="M0 356Q240 328 470 400H0Z" fill="#7DB873"/>` +
      `<path d="M700 400Q820 340 1024 350V400Z" fill="#7DB873"/>` +
      flowers.join("") +
      // A walker's companion: a little bench by the path, to rest on the way back.
      `<ellipse cx="784" cy="328" rx="58" ry="7" fill="#6EAD62"/>` +
      `<g stroke="${ink}" stroke-width="5" stroke-linecap="round" stroke-linejoin="round">` +
      `<rect x="736" y="292" width="96" height="14" rx="5" fill="#E3A85E"/>` +
      `<rect x="742" y="272" width="84" height="12" rx="5" fill="#C98B4F"/>` +
      `<path d="M750 306V326M818 306V326M752 284V292M816 284V292" fill="none"/></g>` +
      sparkle(560, 170, 12, "#fff", "#F0B34A", 4) +
      sparkle(830, 130, 9, "#fff", "#F0B34A", 3),
  );
}

function lunchNote(): string {
  // A table seen from above: lunch box, apple and a folded note with a heart.
  const checks: string[] = [];
  // Lays a chequerboard of 64-unit squares: even rows start at x 0 and odd rows at 64, both in
  // steps of 128, so the bare cloth forms the other squares. The seven rows start at y 0 to 384;
  // the last runs 48 units past the lower edge, leaving no gap there.
  for (let y = 0; y < H; y += 64)
    for (let x = (y / 64) % 2 ? 64 : 0; x < W; x += 128)
      checks.push(`<rect x="${x}" y="${y}" width="64" height="64"/>`);
  // Shapes in the big group inherit its 7-wide ink outline unless they set their own; the bread's
  // filling turns it off with width 0. The carrot sticks are open lines, so they are drawn twice:
  // 30 wide in ink, then 16 wide in orange, leaving 7 units of ink on either side. The folded
  // note's rotation appears twice because the heart and lines on it must not inherit the paper's
  // stroke; change both together or they slide off the paper.
  return svgDoc(
    W,
    H,
    `<rect width="${W}" height="${H}" fill="#FBEFE6"/>` +
      `<g fill="#F7C9C2" opacity="0.55">${checks.join("")}</g>` +
      `<g stroke="${ink}" stroke-width="7" stroke-linejoin="round" stroke-linecap="round">` +
      // the box: open lid behind, tray in front
      `<rect x="250" y="58" width="400" height="90" rx="26" fill="#8FC8EE"/>` +
      `<rect x="238" y="128" width="424" height="230" rx="34" fill="#5CB6F2"/>` +
      `<rect x="264" y="150" width="372" height="186" rx="22" fill="#CDEBFF"/>` +
      `<path d="M452 154V332" fill="none"/>` +
      // sandwich halves, cut corner to corner
      `<path d="M282 316V176L432 316Z" fill="#E3B877"/>` +
      `<path d="M296 300V212L390 300Z" fill="#FFF6E0" stroke-width="0"/>` +
      `<path d="M296 166L444 166L444 304Z" fill="#E3B877"/>` +
      `<path d="M318 178L432 178L432 284Z" fill="#FFF6E0" stroke-width="0"/>` +
      `<path d="M300 170Q318 182 334 172T368 172T402 172T436 172" fill="none" stroke="#6EAD62" stroke-width="8"/>` +
      // grapes and carrot sticks
      `<g fill="#B7A9DA"><circle cx="500" cy="210" r="18"/><circle cx="534" cy="206" r="18"/><circle cx="517" cy="236" r="18"/><circle cx="552" cy="236" r="18"/><circle cx="534" cy="266" r="18"/></g>` +
      `<path d="M574 292L612 196M540 310L596 226" stroke-width="30"/>` +
      `<path d="M574 292L612 196M540 310L596 226" stroke="#FF9633" stroke-width="16"/>` +
      // apple
      `<circle cx="770" cy="262" r="62" fill="#FF7A5C"/>` +
      `<path d="M770 202Q772 184 786 172" fill="none"/>` +
      `<path d="M782 190Q812 172 830 192Q800 210 782 190Z" fill="#8CC57C"/>` +
      `</g>` +
      `<path d="M736 236Q740 222 752 216" fill="none" stroke="#fff" stroke-width="10" stroke-linecap="round" opacity="0.8"/>` +
      // the folded note, tucked against the box
      `<g transform="rotate(-8 160 230)" stroke="${ink}" stroke-width="7" stroke-linejoin="round">` +
      `<path d="M70 150H240V300H70Z" fill="#FFF8D6"/>` +
      `<path d="M70 150L155 212L240 150" fill="#FFEBA0"/>` +
      `</g>` +
      `<g transform="rotate(-8 160 230)">${heart(156, 252, 2.2, "#FF7F9B", ink, 3)}${scribbles(96, 278, [40], 0, "#C9A96A", 5)}${scribbles(186, 278, [30], 0, "#C9A96A", 5)}</g>` +
      heart(880, 120, 1.6, "#FF7F9B") +
      heart(920, 156, 1.1, "#FFB0C2") +
      sparkle(120, 70, 16, "#FFD85E", "#DB9300", 5) +
      sparkle(930, 330, 12, "#FFD85E", "#DB9300", 4),
  );
}

function kitchenBread(): string {
  const tiles: string[] = [];
  // Each 58 by 42 tile sits 3 units inside a 64 by 48 cell, which leaves joints 6 wide. Odd rows
  // shift left by 32 for a brick pattern, starting outside the picture so the left edge is filled.
  // The last row starts at y 240 and reaches below 256, where the counter, drawn later, covers it.
  for (let y = 0; y < 272; y += 48)
    for (let x = (y / 48) % 2 ? -32 : 0; x < W; x += 64)
      tiles.push(`<rect x="${x + 3}" y="${y + 3}" width="58" height="42" rx="6"/>`);
  // The view's sun, hill and cloud come after the blue pane but before the crossbars, so the bars
  // pass in front. Loaf, jar, rolling pin, steam and the heart share a group moved down by 30: the
  // board written at y 250 to 290 lands at 280 to 320, on the counter top between 256 and 334. The
  // closing sparkle is outside that group and keeps its own y of 100.
  return svgDoc(
    W,
    H,
    `<rect width="${W}" height="${H}" fill="#EFE3D3"/>` +
      `<g fill="#F8EFE4">${tiles.join("")}</g>` +
      // window with morning light
      `<g stroke="#7A4E2A" stroke-width="10" stroke-linejoin="round">` +
      `<rect x="600" y="24" width="300" height="206" rx="14" fill="#BFE1F2"/>` +
      `</g>` +
      `<circle cx="820" cy="96" r="34" fill="#FFD36B"/>` +
      `<path d="M605 190Q700 150 780 178T895 168V225H605Z" fill="#A8D296"/>` +
      cloud(680, 80, 0.55) +
      `<path d="M750 29V225M605 127H895" stroke="#7A4E2A" stroke-width="10"/>` +
      `<rect x="588" y="222" width="324" height="18" rx="6" fill="#C98B4F" stroke="#7A4E2A" stroke-width="6"/>` +
      // plant on the sill
      `<path d="M650 222L642 190H690L682 222Z" fill="#FF9B6B" stroke="${ink}" stroke-width="5" stroke-linejoin="round"/>` +
      `<path d="M666 190Q650 160 630 158Q642 184 666 190ZM666 190Q676 156 700 148Q694 178 666 190Z" fill="#6EAD62" stroke="${ink}" stroke-width="4" stroke-linejoin="round"/>` +
      // counter
      `<rect x="0" y="256" width="${W}" height="144" fill="#E3A85E"/>` +
      `<path d="M0 256H${W}" stroke="#C98B4F" stroke-width="6"/>` +
      `<rect x="0" y="334" width="${W}" height="66" fill="#C98B4F"/>` +
      `<path d="M0 334H${W}M340 334V400M684 334V400" stroke="#7A4E2A" stroke-width="5"/>` +
      `<g fill="#7A4E2A"><rect x="150" y="360" width="60" height="10" rx="5"/><rect x="482" y="360" width="60" height="10" rx="5"/><rect x="824" y="360" width="60" height="10" rx="5"/></g>` +
      `<g transform="translate(0 30)">` +
      `<g fill="#C98B4F" opacity="0.5"><ellipse cx="440" cy="292" rx="230" ry="10"/><ellipse cx="138" cy="272" rx="56" ry="8"/><ellipse cx="810" cy="278" rx="130" ry="8"/></g>` +
      `<g stroke="${ink}" stroke-width="7" stroke-linejoin="round" stroke-linecap="round">` +
      // board and loaf
      `<rect x="220" y="250" width="440" height="40" rx="18" fill="#E3A85E"/>` +
      `<circle cx="640" cy="270" r="8" fill="#C98B4F"/>` +
      `<path d="M250 258C240 180 310 140 400 140C490 140 560 176 552 258Z" fill="#D9914A"/>` +
      `<path d="M300 190Q320 170 340 186M370 170Q390 150 410 166M440 176Q460 156 480 172M500 196Q516 180 530 198" fill="none" stroke="#F6D3A0" stroke-width="9"/>` +
      // cut slice
      `<path d="M574 258C568 212 590 190 616 190C642 190 658 212 652 258Z" fill="#FCE7C0"/>` +
      `<path d="M586 250C582 218 596 204 614 204C632 204 644 218 640 250" fill="none" stroke="#D9914A" stroke-width="6"/>` +
      // jar and rolling pin
      `<rect x="92" y="168" width="92" height="102" rx="20" fill="#CDEBFF"/>` +
      `<rect x="100" y="150" width="76" height="24" rx="8" fill="#FF7A5C"/>` +
      `<path d="M106 210H170V256H106Z" fill="#FFD36B" stroke-width="0"/>` +
      `<rect x="700" y="246" width="220" height="30" rx="15" fill="#F1DDAE"/>` +
      `<rect x="676" y="252" width="34" height="18" rx="9" fill="#C98B4F"/>` +
      `<rect x="910" y="252" width="34" height="18" rx="9" fill="#C98B4F"/>` +
      `</g>` +
      `<path d="M114 186V236" stroke="#fff" stroke-width="10" stroke-linecap="round" opacity="0.8"/>` +
      // warm steam
      `<g fill="none" stroke="#fff" stroke-width="9" stroke-linecap="round" opacity="0.85">` +
      `<path d="M350 124Q334 104 350 86T350 46"/><path d="M410 116Q394 96 410 78T410 40"/><path d="M470 124Q454 104 470 86T470 50"/></g>` +
      heart(540, 76, 1.6, "#FF7F9B") +
      `</g>` +
      sparkle(240, 100, 12, "#FFD85E", "#DB9300", 4),
  );
}

function backyardPicnic(): string {
  // checked blanket in perspective
  const stripes: string[] = [];
  // Corners of the blanket, used for both its outline and its stripes, so moving one here keeps
  // them together. The far edge is 424 wide and the near edge 696, which gives the perspective;
  // the near edge lies on the picture's bottom.
  const tl = [300, 262];
  const tr = [724, 262];
  const br = [860, 400];
  const bl = [164, 400];
  // The point a share `t` of the way from `a` to `b`: 0 gives `a` and 1 gives `b`. `lerp(tl, tr, 1
  // / 8)` is 300 + 424 / 8 = 353 across, at y 262.
  const lerp = (a: number[], b: number[], t: number) => [
    a[0]! + (b[0]! - a[0]!) * t,
    a[1]! + (b[1]! - a[1]!) * t,
  ];
  // Fills every second eighth of the cloth from the far edge to the near one, four stripes in all.
  // For i = 1 the corners are (353, 262), (406, 262), (338, 400) and (251, 400). The near edge is
  // walked backwards, right to left; swapping `c` and `d` would cross the sides into a bow tie.
  for (let i = 1; i < 8; i += 2) {
    const a = lerp(tl, tr, i / 8);
    const b = lerp(tl, tr, (i + 1) / 8);
    const c = lerp(bl, br, (i + 1) / 8);
    const d = lerp(bl, br, i / 8);
    stripes.push(`<path d="M${a.join(" ")}L${b.join(" ")}L${c.join(" ")}L${d.join(" ")}Z"/>`);
  }
  // Two bands across the stripes, as shares of the way down the side edges. The first runs from
  // about y 287 to 312, the second from 337 to 361. The opacity is set on the group that holds
  // them all, so places where a band crosses a stripe get no darker.
  for (const [t0, t1] of [
    [0.18, 0.36],
    [0.54, 0.72],
  ] as const) {
    const a = lerp(tl, bl, t0);
    const b = lerp(tr, br, t0);
    const c = lerp(tr, br, t1);
    const d = lerp(tl, bl, t1);
    stripes.push(`<path d="M${a.join(" ")}L${b.join(" ")}L${c.join(" ")}L${d.join(" ")}Z"/>`);
  }
  // The sine makes the row sag with the cord: the first and last pennants hang at y 64, the middle
  // one (x 264) at 90, while the cord, a separate curve, is at 87 halfway along. Change both to
  // move the line. Pennants are 44 wide in steps of 56, and the ninth gets the first colour again.
  const pennants = Array.from({ length: 9 }, (_, i) => {
    const x = 40 + i * 56;
    const y = 64 + Math.sin((i / 8) * Math.PI) * 26;
    const c = ["#FF7F9B", "#FFD43B", "#5CB6F2", "#8CC57C"][i % 4];
    return `<path d="M${x} ${y}L${x + 44} ${y + 2}L${x + 22} ${y + 40}Z" fill="${c}" stroke="${ink}" stroke-width="4" stroke-linejoin="round"/>`;
  }).join("");
  // Pickets are 34 wide in steps of 48. The last starts at x 1014 and runs past the right edge, so
  // the fence fills the whole width.
  const fence = Array.from({ length: 22 }, (_, i) => {
    const x = i * 48 + 6;
    return `<path d="M${x} 250V150L${x + 17} 132L${x + 34} 150V250Z"/>`;
  }).join("");
  // The rails come before the pickets, and the grass from y 240 hides the pickets' feet, which end
  // at 250. The rails start at -4 and are 8 wider than the picture, so their end strokes fall
  // outside it. The blanket's stripes go over its outlined cloth, and basket, cups and plate over
  // both.
  return svgDoc(
    W,
    H,
    sky("#9CCBEA", "#E6F2F4") +
      `<circle cx="880" cy="80" r="50" fill="#FFD36B"/>` +
      cloud(640, 70, 0.9) +
      cloud(320, 130, 0.6, "#fff", 0.8) +
      `<rect x="-4" y="170" width="${W + 8}" height="14" fill="#F1E1CC" stroke="#C9A98A" stroke-width="4"/>` +
      `<rect x="-4" y="214" width="${W + 8}" height="14" fill="#F1E1CC" stroke="#C9A98A" stroke-width="4"/>` +
      `<g fill="#FFF6E8" stroke="#C9A98A" stroke-width="4" stroke-linejoin="round">${fence}</g>` +
      `<path d="M40 64Q280 110 540 64" fill="none" stroke="${ink}" stroke-width="4"/>` +
      pennants +
      `<rect x="0" y="240" width="${W}" height="160" fill="#8CC57C"/>` +
      tree(930, 262, 1.9, "#6EAD62") +
      `<path d="M0 300Q300 270 600 300T1024 290V400H0Z" fill="#7DB873"/>` +
      `<path d="M${tl.join(" ")}L${tr.join(" ")}L${br.join(" ")}L${bl.join(" ")}Z" fill="#FFF3F0" stroke="${ink}" stroke-width="6" stroke-linejoin="round"/>` +
      `<g fill="#FF7F9B" opacity="0.55">${stripes.join("")}</g>` +
      `<g stroke="${ink}" stroke-width="6" stroke-linejoin="round" stroke-linecap="round">` +
      // basket
      `<path d="M372 236Q420 170 468 236" fill="none" stroke="#8E5A33" stroke-width="12"/>` +
      `<path d="M352 236H488L472 310H368Z" fill="#E3A85E"/>` +
      `<path d="M358 262H482M364 288H476" fill="none" stroke="#B77A3E" stroke-width="5"/>` +
      `<path d="M400 236L420 212L452 226L446 236Z" fill="#FFF3F0"/>` +
      // lemonade and cups
      `<path d="M540 218H588L596 306H532Z" fill="#FFF0A8"/>` +
      `<rect x="538" y="206" width="52" height="16" rx="6" fill="#CDEBFF"/>` +
      `<circle cx="556" cy="262" r="9" fill="#FFD43B" stroke-width="4"/>` +
      `<path d="M620 280H656L652 322H624Z" fill="#CDEBFF"/>` +
      `<path d="M478 330H514L510 372H482Z" fill="#CDEBFF"/>` +
      // plate of strawberries
      `<ellipse cx="690" cy="344" rx="64" ry="24" fill="#fff"/>` +
      `</g>` +
      `<g fill="#FF5F6D" stroke="${ink}" stroke-width="4">` +
      `<path d="M664 346C656 330 672 322 678 330C684 322 700 330 692 346L678 358Z"/><path d="M698 342C690 326 706 318 712 326C718 318 734 326 726 342L712 354Z"/></g>` +
      `<g fill="#8CC57C"><path d="M670 328L678 322L686 328Z"/><path d="M704 324L712 318L720 324Z"/></g>` +
      `<g fill="#FFE49A"><circle cx="672" cy="338" r="2.5"/><circle cx="684" cy="340" r="2.5"/><circle cx="678" cy="348" r="2.5"/><circle cx="706" cy="334" r="2.5"/><circle cx="718" cy="336" r="2.5"/><circle cx="712" cy="344" r="2.5"/></g>` +
      heart(250, 330, 1.5, "#FF7F9B") +
      sparkle(160, 220, 12, "#fff", "#F0B34A", 4) +
      bird(760, 120, 1.1) +
      bird(800, 140, 0.8),
  );
}

function pinnedNote(): string {
  const dots = scatter(11);
  const grain: string[] = [];
  // Each speck takes three draws in the order they are written: x, y, radius. Nothing is skipped
  // here, so speck 10 keeps its place if the count changes; radii run from 2.0 to 5.0.
  for (let i = 0; i < 150; i++)
    grain.push(
      `<circle cx="${Math.round(dots() * W)}" cy="${Math.round(dots() * H)}" r="${(2 + dots() * 3).toFixed(1)}"/>`,
    );
  // The white glint sits 5 units up and left of the centre. Pins are added last inside the rotated
  // group of their paper, so they lie on top of it and turn with it.
  const pin = (x: number, y: number, c: string) =>
    `<circle cx="${x}" cy="${y}" r="16" fill="${c}" stroke="${ink}" stroke-width="5"/><circle cx="${x - 5}" cy="${y - 5}" r="5" fill="#fff" opacity="0.8"/>`;
  // Each paper is a group turned about a point near its own middle, so its text and pin are placed
  // as if it hung straight. The shadow's offset of 8 and 10 is inside the turned group too and
  // therefore follows the tilt. The frame comes last: a 14-wide stroke centred 6 units in covers
  // the sides from the edge to 13 units deep, over any paper that reaches there.
  return svgDoc(
    W,
    H,
    `<rect width="${W}" height="${H}" fill="#D9A873"/>` +
      `<g fill="#C08F5C" opacity="0.7">${grain.join("")}</g>` +
      // the note in the middle
      `<g transform="rotate(-4 512 210)">` +
      `<rect x="382" y="78" width="260" height="250" rx="6" fill="#B07A46" opacity="0.45" transform="translate(8 10)"/>` +
      `<rect x="382" y="78" width="260" height="250" rx="6" fill="#FFF3A6" stroke="${ink}" stroke-width="6"/>` +
      `<path d="M642 290L604 328H642Z" fill="#F2D96A" stroke="${ink}" stroke-width="5" stroke-linejoin="round"/>` +
      heart(512, 170, 3.2, "#FF7F9B", ink, 2) +
      scribbles(420, 232, [180, 140, 160], 30, "#9C8A5A", 6) +
      pin(512, 92, "#FF7A5C") +
      `</g>` +
      // a photo and small notes around it
      `<g transform="rotate(7 230 200)">` +
      `<rect x="140" y="104" width="180" height="196" rx="6" fill="#fff" stroke="${ink}" stroke-width="6"/>` +
      `<rect x="158" y="122" width="144" height="124" fill="#BFE1F2"/>` +
      `<circle cx="270" cy="150" r="16" fill="#FFD36B"/>` +
      `<path d="M158 246V214Q200 180 236 212T302 200V246Z" fill="#8CC57C"/>` +
      scribbles(176, 272, [100], 0, "#B8B2C8", 5) +
      pin(230, 116, "#5CB6F2") +
      `</g>` +
      `<g transform="rotate(-6 800 190)">` +
      `<rect x="720" y="110" width="170" height="140" rx="6" fill="#CDEBFF" stroke="${ink}" stroke-width="6"/>` +
      scribbles(746, 164, [110, 80, 96], 28, "#6A98C0", 6) +
      pin(805, 122, "#FFD43B") +
      `</g>` +
      `<g transform="rotate(10 880 320)">` +
      `<rect x="820" y="282" width="120" height="96" rx="6" fill="#FFD6E0" stroke="${ink}" stroke-width="6"/>` +
      sparkle(880, 330, 22, "#FFD85E", "#DB9300", 5) +
      `</g>` +
      `<g transform="rotate(-12 120 320)"><rect x="56" y="286" width="130" height="80" rx="6" fill="#D8F0C8" stroke="${ink}" stroke-width="6"/>${scribbles(76, 320, [80, 60], 24, "#6EAD62", 5)}</g>` +
      // wooden frame
      `<rect x="6" y="6" width="${W - 12}" height="${H - 12}" fill="none" stroke="#8E5A33" stroke-width="14" rx="10"/>`,
  );
}

function trainWindow(): string {
  // Seven posts from x 190 to 850, inside the window's 150 to 874. They stand on the line drawn at
  // y 254 and are added after it.
  const posts = Array.from({ length: 7 }, (_, i) => {
    const x = 190 + i * 110;
    return `<path d="M${x} 254V226" stroke="#8E5A33" stroke-width="6" stroke-linecap="round"/>`;
  }).join("");
  // The landscape is drawn at full picture size and cut to the window later, so its coordinates
  // are the picture's own. The sky's gradient also spans all 400 units, and the pane shows only
  // the part from y 40 to 320. The tree at x 880 reaches from 844 to 916 and is cut off at the
  // pane's edge.
  const view =
    sky("#9CCBEA", "#F6DCCB", "view") +
    `<circle cx="760" cy="110" r="44" fill="#FFD36B"/>` +
    cloud(330, 90, 0.9) +
    cloud(620, 70, 0.6) +
    `<path d="M0 200L140 120L250 190L380 110L520 196L660 140L800 200L1024 150V400H0Z" fill="#B7A9DA"/>` +
    `<path d="M370 118L380 110L392 120L384 118L380 126Z" fill="#fff" opacity="0.8"/>` +
    `<path d="M0 230Q200 190 420 222T820 210T1024 214V400H0Z" fill="#A8D296"/>` +
    `<path d="M0 262Q300 228 600 254T1024 246V400H0Z" fill="#8CC57C"/>` +
    `<g fill="#F1DDAE" opacity="0.9"><path d="M220 250Q340 236 470 248L460 262Q340 252 230 264Z"/></g>` +
    tree(560, 246, 0.8, "#5E9E55") +
    tree(600, 252, 0.6, "#6EAD62") +
    tree(880, 236, 0.9, "#5E9E55") +
    `<path d="M0 254H1024" stroke="#8E5A33" stroke-width="4"/>` +
    posts +
    `<g stroke="#fff" stroke-width="6" stroke-linecap="round" opacity="0.7"><path d="M190 300H300M420 286H560M640 310H800"/></g>` +
    bird(480, 160, 1.1) +
    bird(515, 176, 0.8);
  // The clip shape and the grey frame use the same rectangle, and the thin ink outline follows
  // from it: half of the 22-wide frame stroke is 11, so it starts at 150 - 11 = 139 and is 724 +
  // 22 = 746 wide. Resize all three together, or the landscape will show outside the frame or stop
  // short of it. The curtains come after the ledge and hang in front of it; cup and book are drawn
  // last.
  return svgDoc(
    W,
    H,
    `<defs><clipPath id="pane"><rect x="150" y="40" width="724" height="280" rx="60"/></clipPath></defs>` +
      `<rect width="${W}" height="${H}" fill="#E8D9C6"/>` +
      `<g clip-path="url(#pane)">${view}</g>` +
      `<path d="M220 60L170 180M300 50L200 300" stroke="#fff" stroke-width="12" stroke-linecap="round" opacity="0.35"/>` +
      `<rect x="150" y="40" width="724" height="280" rx="60" fill="none" stroke="#7A8AA6" stroke-width="22"/>` +
      `<rect x="139" y="29" width="746" height="302" rx="70" fill="none" stroke="${ink}" stroke-width="4" opacity="0.5"/>` +
      // the table ledge under the window, curtains either side, a cup and a book
      `<rect x="0" y="360" width="${W}" height="40" fill="#A06A3C"/>` +
      `<rect x="-10" y="330" width="${W + 20}" height="30" rx="12" fill="#C98B4F" stroke="${ink}" stroke-width="6"/>` +
      `<path d="M0 0H110Q140 120 104 400H0Z" fill="#FF9B8A" stroke="${ink}" stroke-width="6" stroke-linejoin="round"/>` +
      `<path d="M36 0Q60 180 40 400M76 0Q94 170 78 400" fill="none" stroke="#F2766A" stroke-width="8"/>` +
      `<path d="M1024 0H930Q900 140 932 400H1024Z" fill="#FF9B8A" stroke="${ink}" stroke-width="6" stroke-linejoin="round"/>` +
      `<path d="M990 0Q968 180 984 400" fill="none" stroke="#F2766A" stroke-width="8"/>` +
      `<g stroke="${ink}" stroke-width="6" stroke-linejoin="round" stroke-linecap="round">` +
      `<path d="M640 262H704L696 330H648Z" fill="#fff"/>` +
      `<path d="M702 278Q728 282 720 302Q714 316 698 314" fill="none"/>` +
      `<rect x="640" y="286" width="58" height="14" fill="#5CB6F2" stroke-width="0"/>` +
      `<path d="M300 318L420 304L436 330L310 336Z" fill="#FFD43B"/>` +
      `<path d="M306 326L426 314" fill="none" stroke="#DB9300" stroke-width="4"/>` +
      `<path d="M392 308L396 342L404 334L412 340L406 306" fill="#FF7F9B" stroke-width="4"/>` +
      `</g>` +
      `<g fill="none" stroke="#fff" stroke-width="6" stroke-linecap="round" opacity="0.85"><path d="M660 248Q652 234 662 220"/><path d="M682 248Q674 234 684 220"/></g>`,
  );
}

/** File name (under public/assets/images/) -> SVG, all drawn 1024 wide. */
export function postCovers(): Array<[string, string]> {
  // covers.test.ts puts "/assets/images/" before these names and looks up the seed's covers among
  // them, so a renamed file needs the same change in the seed. Each call draws the scenes anew,
  // with the same result, because the scattered ones restart from their fixed seeds.
  return [
    ["cover_morning_walk.png", morningWalk()],
    ["cover_lunch_note.png", lunchNote()],
    ["cover_kitchen_bread.png", kitchenBread()],
    ["cover_backyard_picnic.png", backyardPicnic()],
    ["cover_pinned_note.png", pinnedNote()],
    ["cover_train_window.png", trainWindow()],
  ];
}
