import { usePlyformTheme } from "../plyform/plyform_theme";

/** What an entry's sheet shows once the entry is deleted or may not be read. */
export function EntryGoneNote() {
  const theme = usePlyformTheme();
  return (
    <div style={{ padding: 32, display: "flex", justifyContent: "center" }}>
      <div
        style={{
          ...theme.bodyMedium,
          background: "#FFFFFF",
          borderRadius: 25,
          padding: "14px 24px",
          textAlign: "center",
        }}
      >
        This encounter no longer exists.
      </div>
    </div>
  );
}
