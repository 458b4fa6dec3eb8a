import { cloneElement, useRef, type ReactElement } from "react";
import { reportTapError } from "./pf_button_widget";
import "./plyform_kit.css";

/** A glyph with its size and colour, such as a lucide icon element. */
export type PfIcon = ReactElement<{ color?: string; size?: number | string }>;

/** A square icon button; without `onPressed` it is disabled. */
export function PlyformIconButton({
  icon,
  ariaLabel,
  borderRadius,
  buttonSize,
  fillColor,
  disabledColor,
  disabledIconColor,
  borderColor,
  borderWidth,
  onPressed,
}: {
  icon: PfIcon;
  ariaLabel: string;
  borderRadius: number;
  buttonSize: number;
  fillColor?: string;
  disabledColor?: string;
  disabledIconColor?: string;
  borderColor?: string;
  borderWidth?: number;
  onPressed?: () => unknown;
}) {
  // No spinner here, so the guard needs no re-render: the glyph stays while the action runs.
  const running = useRef(false);
  const disabled = !onPressed;
  const iconColor = icon.props.color;
  const color = disabled ? (disabledIconColor ?? iconColor) : iconColor;
  const effectiveIcon = cloneElement(icon, { color: color ?? "currentColor" });

  const onClick = () => {
    if (!onPressed || running.current) return;
    running.current = true;
    void (async () => {
      try {
        await onPressed();
      } catch (error) {
        reportTapError(error);
      } finally {
        running.current = false;
      }
    })();
  };

  return (
    <button
      type="button"
      className="pf-button"
      aria-label={ariaLabel}
      disabled={disabled}
      onClick={onClick}
      style={{
        width: buttonSize,
        height: buttonSize,
        padding: 0,
        borderRadius,
        border: `${borderWidth ?? 0}px solid ${borderColor ?? "transparent"}`,
        background: (disabled ? (disabledColor ?? fillColor) : fillColor) ?? "transparent",
        color: color ?? "inherit",
      }}
    >
      {effectiveIcon}
    </button>
  );
}
