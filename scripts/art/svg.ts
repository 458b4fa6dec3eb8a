// Small helpers shared by the picture templates.
import { Resvg } from "@resvg/resvg-js";

/**
 * The viewBox equals the stated size, so the body is written in plain pixel units and still scales
 * at other widths. The body goes in unescaped and must be valid SVG.
 */
export function svgDoc(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;
}

/**
 * Only the width is fixed; a 1024 by 400 drawing rendered at 512 becomes 200 high.
 */
export function renderPng(svg: string, width: number): Buffer {
  return new Resvg(svg, {
    fitTo: { mode: "width", value: width },
    font: { loadSystemFonts: true, defaultFontFamily: "DejaVu Sans" },
  })
    .render()
    .asPng();
}

/**
 * Expects "#" and six digits: "#5CB6F2" gives 92, 182 and 242.
 */
function channels(hex: string): [number, number, number] {
  const n = parseInt(hex.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

/** `a` moved toward `b` by the fraction t. */
export function mix(a: string, b: string, t: number): string {
  const ca = channels(a);
  const cb = channels(b);
  const out = ca.map((v, i) => Math.round(v + (cb[i]! - v) * t));
  // The padding keeps small channels at two digits: 5 becomes "05".
  return `#${out.map((v) => v.toString(16).padStart(2, "0")).join("")}`;
}

/** A point on a circle, rounded for compact path data. */
export function polar(cx: number, cy: number, r: number, deg: number): [number, number] {
  const a = (deg * Math.PI) / 180;
  // With y growing downward, positive angles turn clockwise from the right.
  return [Math.round((cx + r * Math.cos(a)) * 10) / 10, Math.round((cy + r * Math.sin(a)) * 10) / 10];
}

/** A four-pointed sparkle star. */
export function sparkle(cx: number, cy: number, r: number, fill: string, stroke: string, sw = 6) {
  // The edges bend toward control points at 0.28 of the radius; a smaller factor makes thinner
  // points.
  const k = r * 0.28;
  const d = `M${cx} ${cy - r} Q${cx + k} ${cy - k} ${cx + r} ${cy} Q${cx + k} ${cy + k} ${cx} ${cy + r} Q${cx - k} ${cy + k} ${cx - r} ${cy} Q${cx - k} ${cy - k} ${cx} ${cy - r}Z`;
  return `<path d="${d}" fill="${fill}" stroke="${stroke}" stroke-width="${sw}" stroke-linejoin="round"/>`;
}
