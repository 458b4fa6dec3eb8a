// The picture viewer's code loads when it is first opened: no page's first screen waits for it.
import type { ExpandedImage } from "./plyform_expanded_image_view";

let loading: Promise<void> | null = null;

/**
 * Opens the viewer over the page with a 200 ms fade; resolves when it closes. A tap while the
 * viewer's code is still on its way opens nothing more.
 */
export function openExpandedImageView(image: ExpandedImage): Promise<void> {
  if (loading) return loading;
  const opening = import("./plyform_expanded_image_view").then(
    (m) => {
      loading = null;
      return m.showExpandedImageView(image);
    },
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  loading = opening;
  return opening;
}
