/*
 * Checks how an action event's name is built from class, kind, element and trigger, and how it is
 * brought down to 40 characters. The tables go through the whole path first, then the class name
 * and the shortening by themselves.
 */
import { describe, expect, it } from "vitest";
import { actionEventName, shortenEventName, upperSnakeClassName } from "./event_name";

describe("actionEventName", () => {
  // LOGIN_PAGE already ends in "_PAGE" and the marker is added after it, so the first name holds
  // it twice; at 32 characters it stays that way.
  it.each([
    ["LoginPageWidget", "page", "LOGIN_BTN", "ON_TAP", "LOGIN_PAGE_PAGE_LOGIN_BTN_ON_TAP"],
    ["LogsWidget", "page", "New_Emotry_Btn", "ON_TAP", "LOGS_PAGE_New_Emotry_Btn_ON_TAP"],
    ["SettingsPageWidget", "page", "logoutBtn", "ON_TAP", "SETTINGS_PAGE_PAGE_logoutBtn_ON_TAP"],
    // 45 characters: every "_PAGE" goes, also the one ending the page's own name
    ["LoginPageWidget", "page", "Button-ForgotPassword", "ON_TAP", "LOGIN_Button-ForgotPassword_ON_TAP"],
    ["AdventurePageWidget", "page", "Column_2dz7zxys", "ON_TAP", "ADVENTURE_Column_2dz7zxys_ON_TAP"],
    // still too long without the markers: cut at 40, mid-word
    [
      "FilterEmotryPageWidget",
      "page",
      "searchTrait_field",
      "ON_TEXTFIELD_CHANGE",
      "FILTER_EMOTRY_searchTrait_field_ON_TEXTF",
    ],
    // exactly 40 keeps its marker
    ["CreateProfileWidget", "page", "NewProfileBtn", "ON_TAP", "CREATE_PROFILE_PAGE_NewProfileBtn_ON_TAP"],
    ["DeleteAccountWidget", "comp", "CANCEL_BTN", "ON_TAP", "DELETE_ACCOUNT_COMP_CANCEL_BTN_ON_TAP"],
  ] as const)("%s %s %s %s -> %s", (owner, kind, element, trigger, expected) => {
    const name = actionEventName(owner, kind, element, trigger);
    expect(name).toBe(expected);
    expect(name.length).toBeLessThanOrEqual(40);
  });
});

describe("upperSnakeClassName", () => {
  // An underscore goes before a capital that follows a small letter or a digit. No split comes
  // before a digit, hence ENTRY1, and a run of capitals such as HELP stays whole.
  it.each([
    ["LoginPageWidget", "LOGIN_PAGE"],
    ["DeleteAccountWidget", "DELETE_ACCOUNT"],
    ["EditEntry1Widget", "EDIT_ENTRY1"],
    ["PublicquorbinDetailsWidget", "PUBLICQUORBIN_DETAILS"],
    ["HELPWidget", "HELP"],
  ])("%s -> %s", (input, expected) => {
    expect(upperSnakeClassName(input)).toBe(expected);
  });
});

describe("shortenEventName", () => {
  it("removes component markers too", () => {
    // The name has 50 characters; without "_COMP" it has 45, so the last five are cut as well.
    expect(shortenEventName("ONBOARD_VIMBOS_CARD_COMP_Container_abcdefgh_ON_TAP")).toBe(
      "ONBOARD_VIMBOS_CARD_Container_abcdefgh_O",
    );
  });
});
