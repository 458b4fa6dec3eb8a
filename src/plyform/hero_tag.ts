/** Marks a picture on a page as the start of the flight into the picture viewer for `tag`. */
export function heroTag(tag: string): { "data-pf-hero": string } {
  return { "data-pf-hero": tag };
}
