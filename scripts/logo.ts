// Draws the app's letter-mark logo: a rounded violet tile with a white "K" built from strokes.
import { Resvg } from "@resvg/resvg-js";
import { writeFileSync } from "node:fs";

/**
 * The letter is two paths, an upright and a bent stroke. The group's fill="none" matters: without
 * it the bent path would be filled as a black triangle.
 */
const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="512" height="512" viewBox="0 0 512 512">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
    <stop offset="0" stop-color="#7B61FF"/><stop offset="1" stop-color="#4B39C7"/></linearGradient></defs>
  <rect x="32" y="32" width="448" height="448" rx="112" fill="url(#g)"/>
  <g stroke="#ffffff" stroke-width="58" stroke-linecap="round" stroke-linejoin="round" fill="none">
    <path d="M190 138 V374"/><path d="M340 138 L204 262 L344 374"/>
  </g>
  <circle cx="372" cy="128" r="22" fill="#FFD166"/>
</svg>`;

// The maskable icon: the tile's colour to the edges, the mark inside the circle that every mask keeps.
const maskable = `<svg xmlns="http://www.w3.org/2000/svg" width="512" height="512" viewBox="0 0 512 512">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
    <stop offset="0" stop-color="#7B61FF"/><stop offset="1" stop-color="#4B39C7"/></linearGradient></defs>
  <rect width="512" height="512" fill="url(#g)"/>
  <g transform="translate(256 256) scale(0.62) translate(-256 -256)">
    <g stroke="#ffffff" stroke-width="58" stroke-linecap="round" stroke-linejoin="round" fill="none">
      <path d="M190 138 V374"/><path d="M340 138 L204 262 L344 374"/>
    </g>
    <circle cx="372" cy="128" r="22" fill="#FFD166"/>
  </g>
</svg>`;

/**
 * The target is resolved from this module's place, so the script works from any working folder. An
 * existing picture is overwritten, but the folder must already be there.
 */
const draw = (source: string, size: number, name: string) => {
  const png = new Resvg(source, { fitTo: { mode: "width", value: size } }).render().asPng();
  writeFileSync(new URL(`../public/assets/images/${name}`, import.meta.url), png);
  console.log(`wrote ${name}`);
};
draw(svg, 512, "Logo_Letter.png");
// The same drawing scaled to 192 / 512 = 0.375 of its size.
draw(svg, 192, "icon_192.png");
draw(svg, 512, "icon_512.png");
// Shrunk to 0.62 about the centre, the mark reaches about 121 units out at the dot, well within
// the maskable icon's keep-clear radius of 40 % (about 205 of 512).
draw(maskable, 512, "icon_maskable_512.png");
