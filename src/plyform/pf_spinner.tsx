import "./plyform_kit.css";

/** A circular spinner drawn in `color` (the current text colour when absent). */
export function PfSpinner({
  size = 23,
  color,
  strokeWidth,
}: {
  size?: number;
  color?: string;
  strokeWidth?: number;
}) {
  return (
    <span
      className="pf-spinner"
      role="progressbar"
      aria-label="Loading"
      style={{
        width: size,
        height: size,
        borderWidth: strokeWidth ?? Math.max(2, Math.round(size / 8)),
        borderColor: color ?? "currentColor",
      }}
    />
  );
}
