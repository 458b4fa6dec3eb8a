// The frame both pop-ups share: a dimming layer over the page body that takes every tap, and a
// white card on it.
import type { CSSProperties, ReactNode } from "react";

export function PopupLayer({
  label,
  cardStyle,
  children,
}: {
  label: string;
  cardStyle?: CSSProperties;
  children: ReactNode;
}) {
  return (
    <div
      role="dialog"
      aria-label={label}
      onClick={(e) => e.stopPropagation()}
      style={{
        position: "absolute",
        inset: 0,
        zIndex: 5,
        background: "#060F1D5A",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        padding: 16,
      }}
    >
      <div
        style={{
          background: "#FFFFFF",
          border: "1px solid #C0D5DD",
          borderRadius: 8,
          padding: 20,
          maxWidth: 420,
          display: "flex",
          flexDirection: "column",
          ...cardStyle,
        }}
      >
        {children}
      </div>
    </div>
  );
}
