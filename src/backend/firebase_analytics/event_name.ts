// Action events are named after the handler that fires them; the analytics service takes names of
// at most 40 characters, so long names drop their "_PAGE"/"_COMP" markers first and are cut after.

export const MAX_EVENT_NAME_LENGTH = 40;

export type EventOwnerKind = "page" | "comp";

export type EventTrigger =
  "ON_TAP" | "ON_LONG_PRESS" | "ON_DOUBLE_TAP" | "ON_INIT_STATE" | "CALLBACK" | "ON_TEXTFIELD_CHANGE";

/** "LoginPageWidget" -> "LOGIN_PAGE", "EditEntry1Widget" -> "EDIT_ENTRY1". */
export function upperSnakeClassName(className: string): string {
  const bare = className.endsWith("Widget") ? className.slice(0, -"Widget".length) : className;
  return bare
    .replace(/([a-z0-9])([A-Z])/g, "$1_$2")
    .replace(/([A-Z])([A-Z][a-z])/g, "$1_$2")
    .toUpperCase();
}

export function shortenEventName(name: string): string {
  if (name.length <= MAX_EVENT_NAME_LENGTH) return name;
  const unmarked = name.replace(/_PAGE|_COMP/g, "");
  return unmarked.length <= MAX_EVENT_NAME_LENGTH ? unmarked : unmarked.slice(0, MAX_EVENT_NAME_LENGTH);
}

/**
 * The event name of one action handler: owner class in upper snake case, "_PAGE" or "_COMP",
 * the element's name as given, and the trigger.
 */
export function actionEventName(
  ownerClassName: string,
  kind: EventOwnerKind,
  element: string,
  trigger: EventTrigger,
): string {
  const marker = kind === "page" ? "_PAGE" : "_COMP";
  return shortenEventName(`${upperSnakeClassName(ownerClassName)}${marker}_${element}_${trigger}`);
}
