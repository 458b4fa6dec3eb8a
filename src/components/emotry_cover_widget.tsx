import { useModel } from "../plyform/plyform_model";
import { EmotryCoverModel } from "./emotry_cover_model";

/** The cover photo of an entry or post, 120 high and cropped; nothing at all without one. */
export function EmotryCoverWidget({ cover }: { cover: string }) {
  useModel(EmotryCoverModel, () => new EmotryCoverModel());
  if (cover === "") return null;
  return (
    <div style={{ width: "100%", height: 120, marginBottom: 10 }}>
      <img
        src={cover}
        alt="Cover photo"
        style={{ display: "block", width: "100%", height: 120, objectFit: "cover", borderRadius: 8 }}
      />
    </div>
  );
}
