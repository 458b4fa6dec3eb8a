// Draws the app's pictures into public/assets/images/ and a contact sheet of the creatures.
// Run with `npm run art`.
import { mkdirSync, writeFileSync } from "node:fs";
import {
  headFileName,
  moods,
  relationships,
  timings,
  vimbosFileName,
} from "../../src/plyform/custom_functions/vimbos_images";
import { creatureSvg, headSvg, placeholderSvg, type Element, type MoodCode } from "./creatures";
import { otherPictures } from "./pictures";
import { renderPng, svgDoc } from "./svg";

/**
 * Resolved from this module's location, so the working directory doesn't matter. The trailing
 * slash is required: without it, the next relative URL would replace the last folder instead of
 * going into it.
 */
const imagesDir = new URL("../../public/assets/images/", import.meta.url);
const vimbosDir = new URL("vimbos/", imagesDir);
const outDir = new URL("out/", import.meta.url);

/**
 * The Record type makes the compiler demand an element for each relationship, and codeOf does the
 * same for the moods.
 */
const elementOf: Record<(typeof relationships)[number], Element> = {
  Self: "Water",
  Intimate: "Fire",
  Family: "Earth",
  Friends: "Electricity",
  Transactional: "Air",
};
const codeOf: Record<(typeof moods)[number], MoodCode> = {
  "Positive - Activated": "PA",
  "Positive - Deactivated": "PD",
  Neutral: "N",
  "Negative - Deactivated": "ND",
  "Negative - Activated": "NA",
};

interface Drawn {
  name: string;
  png: Buffer;
}

/**
 * Whole creatures come first, then the heads; the contact sheet keeps this order. The timing
 * varies fastest, then the mood.
 */
function drawVimbos(): Drawn[] {
  const drawn: Drawn[] = [];
  for (const r of relationships)
    for (const m of moods)
      for (const t of timings)
        drawn.push({
          name: vimbosFileName(r, t, m),
          png: renderPng(creatureSvg(elementOf[r], codeOf[m], t), 512),
        });
  for (const r of relationships)
    for (const m of moods)
      drawn.push({ name: headFileName(r, m), png: renderPng(headSvg(elementOf[r], codeOf[m]), 512) });
  return drawn;
}

/** One PNG of all pictures in a grid; `cell` sets the size each picture is shown at. */
function contactSheet(drawn: Drawn[], cell: number, labels: boolean): Buffer {
  // With five moods and three timings, one relationship's creatures fill exactly one row.
  const cols = 15;
  const pad = labels ? 18 : 4;
  const rows = Math.ceil(drawn.length / cols);
  // Gaps of 4 surround the cells: 96 gives 15 * 100 + 4 = 1504 pixels, 64 gives 1024.
  const w = cols * (cell + 4) + 4;
  const h = rows * (cell + pad + 4) + 4;
  const items = drawn
    .map((d, i) => {
      const x = 4 + (i % cols) * (cell + 4);
      const y = 4 + Math.floor(i / cols) * (cell + pad + 4);
      // Embedding finished PNGs rather than SVG markup keeps the ids repeated in each drawing,
      // such as the clip path's, from clashing.
      const href = `data:image/png;base64,${d.png.toString("base64")}`;
      // Long names shrink to fit: with a cell of 96, a name of 30 characters gets 168 / 30 = 5.6
      // instead of 8.5.
      const label = labels
        ? `<text x="${x + cell / 2}" y="${y + cell + 12}" font-size="${Math.min(8.5, (cell * 1.75) / d.name.length).toFixed(1)}" text-anchor="middle" fill="#333">${d.name.replace(".png", "")}</text>`
        : "";
      return `<rect x="${x}" y="${y}" width="${cell}" height="${cell}" fill="#fff"/><image x="${x}" y="${y}" width="${cell}" height="${cell}" href="${href}"/>${label}`;
    })
    .join("");
  return renderPng(svgDoc(w, h, `<rect width="${w}" height="${h}" fill="#E9EBF0"/>${items}`), w);
}

function main() {
  // The folders must exist before the first write. The recursive option also creates imagesDir as
  // the parent and accepts folders that are already there.
  mkdirSync(vimbosDir, { recursive: true });
  mkdirSync(outDir, { recursive: true });
  const drawn = drawVimbos();
  let total = 0;
  for (const d of drawn) {
    writeFileSync(new URL(d.name, vimbosDir), d.png);
    // Counts the creatures and heads only, not the placeholder or the other pictures.
    total += d.png.length;
  }
  writeFileSync(new URL("vimbos_placeholder.png", imagesDir), renderPng(placeholderSvg(), 512));
  const others = otherPictures();
  for (const o of others) writeFileSync(new URL(o.name, imagesDir), o.png);
  writeFileSync(new URL("contact_sheet.png", outDir), contactSheet(drawn, 96, true));
  writeFileSync(new URL("contact_sheet_64.png", outDir), contactSheet(drawn, 64, false));
  console.log(`wrote ${drawn.length} creature pictures, ${Math.round(total / 1024)} KB in all`);
  for (const o of others) console.log(`wrote ${o.name}, ${Math.round(o.png.length / 1024)} KB`);
}

main();
