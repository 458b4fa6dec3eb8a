// The device's light tap that answers a choice.

/** A light tap of the device where it can vibrate. */
export function selectionClick(): void {
  try {
    navigator.vibrate?.(10);
  } catch {
    // no vibration on this device
  }
}
