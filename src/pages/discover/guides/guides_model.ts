/*
 * Describes the guide cards as plain data, so that the page can draw and open each one with the
 * same code.
 */
import { PlyformModel } from "../../../plyform/plyform_model";

export class GuidesModel extends PlyformModel {}

export interface Guide {
  title: string;
  subtitle: string;
  band: string;
  /** the route the card goes to, the fade it asks for, and the guided flow it starts */
  route: string;
  fadeMs: number;
  /**
   * Left out for a card that starts no guided flow; the step in the app state is then not touched.
   */
  tutorialStep?: string;
}

/**
 * The array order is the order on the page, and titles must differ because they serve as React
 * keys.
 */
export const GUIDES: readonly Guide[] = [
  {
    title: "Reflect with Kelvorin",
    subtitle: "Learn the fundamentals to improve\nyour emotional awareness",
    band: "#D6E4E9",
    route: "Logs",
    fadeMs: 0,
    tutorialStep: "encounter1",
  },
  {
    title: "Handling emotional situations",
    subtitle: "Learn how to feel good about yourself \nand better your relationships",
    band: "#F4EEEE",
    route: "Tutorial",
    fadeMs: 500,
  },
  {
    title: "Feel empowered to challenges",
    subtitle: "Learn how to respond positively to \npractice regulating your emotions",
    band: "#EDF3EC",
    route: "tamingGuide",
    fadeMs: 0,
  },
];
