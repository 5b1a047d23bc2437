/**
 * Ionic's controls by their elements, for checks that measure every control of a screen in the page:
 * an Ionic control is measured by its element, not by the native button it draws inside.
 */

/** Ionic's elements a finger taps (an item only when it is a button, or a choice's row). */
export const IONIC_TAP_TARGETS = [
  "ion-button",
  "ion-fab-button",
  "ion-segment-button",
  "ion-item[button]",
  "ion-item.trevan-choice",
  "ion-input",
  "ion-select",
  "ion-checkbox",
  "ion-item-option",
];

/** Ionic's elements that draw a native button inside themselves. */
export const IONIC_BUTTON_HOSTS = "ion-button, ion-segment-button";

/** Ionic's calendar, whose day buttons are its own to size. */
export const IONIC_CALENDAR = "ion-datetime";
