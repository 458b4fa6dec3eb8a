export type PageTransitionType = "fade";

/** A page-transition request carried with a navigation. */
export class TransitionInfo {
  constructor(
    readonly hasTransition: boolean,
    readonly transitionType: PageTransitionType = "fade",
    readonly duration: number = 300,
  ) {}

  static readonly appDefault = new TransitionInfo(false, "fade", 300);

  /** The extra map that asks for a fade of `duration` ms. */
  static fade(duration: number): Record<string, unknown> {
    return { [TRANSITION_INFO_KEY]: new TransitionInfo(true, "fade", duration) };
  }
}

export const TRANSITION_INFO_KEY = "__transition_info__";

/** Back navigation always animates for this long. */
export const REVERSE_TRANSITION_MS = 300;
