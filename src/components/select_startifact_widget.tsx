/*
 * Shows a heading and one tappable card for each row of the fixed table `STARTIFACTS`. The table
 * holds all that differs between the cards, from the picture to the analytics event, so the
 * drawing code has no branch for a particular card. A tap logs the card's event and closes the
 * sheet, and that event is the only trace this code leaves of which card was tapped.
 */
import { logFirebaseEvent } from "../backend/firebase_analytics/analytics";
import { assetImages } from "../plyform/assets";
import { useModalClose } from "../plyform/pf_overlay_host";
import { useModel } from "../plyform/plyform_model";
import { usePlyformTheme } from "../plyform/plyform_theme";
import { DARK } from "./collection_parts";
import { SelectStartifactModel } from "./select_startifact_model";

/**
 * Cards appear in the order of these rows. `name` is also the React key, so it must be unique,
 * while a picture may repeat, as it does for the two mirrors. `readonly` stops code from adding or
 * replacing rows at compile time but does not freeze the fields inside them.
 */
const STARTIFACTS: readonly {
  name: string;
  picture: string;
  /**
   * Shown as it stands, one symbol per gem, so a row worth two gems holds the symbol twice rather
   * than a number.
   */
  gems: string;
  description: string;
  /**
   * Each tag is the key of its chip, so a tag must not repeat within one row. An empty array would
   * simply draw no chips.
   */
  tags: string[];
  /**
   * Sent to analytics unchanged. Each row has its own value, which keeps the cards apart in the
   * logs even where they share a picture.
   */
  event: string;
}[] = [
  {
    name: "Simple Mirror",
    picture: assetImages["assets/images/Mirror.png"],
    gems: "💎",
    description: "A starting tool to interact with Vimbos in  your adventures.",
    tags: ["Curiosity"],
    event: "SELECT_STARTIFACT_Card_oxps4hp6_ON_TAP",
  },
  {
    name: "Spyglass",
    picture: assetImages["assets/images/Telescope.png"],
    gems: "💎💎",
    description:
      "A powerful zooming capability that allows you to have a vision of your goals and distant challenges.",
    tags: ["Vision", "Determination"],
    event: "SELECT_STARTIFACT_Card_ie9fg7n6_ON_TAP",
  },
  {
    name: "Enhanced Mirror",
    picture: assetImages["assets/images/Mirror.png"],
    gems: "💎💎",
    description:
      "This mirror highlights your positive qualities, helping you view yourself in a positive way. ",
    tags: ["Confidence", "Optimism"],
    event: "SELECT_STARTIFACT_Card_0ktv7jtn_ON_TAP",
  },
];

/** Three starting artefacts to choose from; a choice only closes the sheet. */
export function SelectStartifactWidget() {
  useModel(SelectStartifactModel, () => new SelectStartifactModel());
  const theme = usePlyformTheme();
  const close = useModalClose();
  return (
    <div style={{ padding: "16px 16px 28px", display: "flex", flexDirection: "column", gap: 12 }}>
      <h2 style={{ ...theme.titleLarge, color: "#FFFFFF", margin: "0 0 4px", textAlign: "center" }}>
        Choose a Startifact power:
      </h2>
      {STARTIFACTS.map((s) => (
        <button
          key={s.name}
          type="button"
          onClick={() => {
            logFirebaseEvent(s.event);
            // Called without a value, so the choice is not passed on through this call.
            close();
          }}
          style={{
            display: "flex",
            gap: 14,
            alignItems: "center",
            textAlign: "left",
            background: "#D6E4E9",
            border: "none",
            borderRadius: 16,
            padding: 12,
            cursor: "pointer",
            color: DARK,
            font: "inherit",
          }}
        >
          <span
            style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 4, flexShrink: 0 }}
          >
            <img src={s.picture} alt="" style={{ width: 80, height: 80, objectFit: "contain" }} />
            <span aria-label="Gems">{s.gems}</span>
          </span>
          <span style={{ display: "flex", flexDirection: "column", gap: 6, width: "55vw" }}>
            <span style={{ ...theme.titleMedium, fontWeight: 500, color: DARK }}>{s.name}</span>
            <span style={{ ...theme.bodyMedium, color: DARK }}>{s.description}</span>
            <span style={{ display: "flex", flexWrap: "wrap", gap: 6 }}>
              {s.tags.map((t) => (
                <span
                  key={t}
                  style={{
                    ...theme.bodyMedium,
                    background: "#E9DCD6",
                    borderRadius: 20,
                    padding: "4px 10px",
                  }}
                >
                  {t}
                </span>
              ))}
            </span>
          </span>
        </button>
      ))}
    </div>
  );
}
