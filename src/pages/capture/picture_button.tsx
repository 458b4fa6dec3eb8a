// An entry's picture as a 150-high banner; a tap opens it full screen.
import { logFirebaseEvent } from "../../backend/firebase_analytics/analytics";
import { heroTag } from "../../plyform/hero_tag";
import { openExpandedImageView } from "../../plyform/open_expanded_image_view";
import { plainTap } from "./capture_kit";

export function PictureButton({
  src,
  label,
  alt,
  event,
}: {
  src: string;
  label: string;
  alt: string;
  /** Logged on the tap that opens the picture. */
  event: string;
}) {
  return (
    <button
      type="button"
      aria-label={label}
      onClick={() => {
        logFirebaseEvent(event);
        void openExpandedImageView({ src, tag: src });
      }}
      style={{ ...plainTap, display: "block", width: "100%" }}
    >
      <img
        src={src}
        alt={alt}
        {...heroTag(src)}
        style={{
          display: "block",
          width: "100%",
          height: 150,
          objectFit: "cover",
          borderRadius: 8,
        }}
      />
    </button>
  );
}
