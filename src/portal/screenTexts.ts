// Every text the portal screen and its window pages show or read out, written once in
// screenTexts.json, which the end-to-end tests read too.
import screenTexts from './screenTexts.json';

// The only error text the screen ever stores; the browser's own descriptions are never shown.
export const loadErrorMessage: string = screenTexts.loadErrorMessage;

// Under the title, for a page whose site the bar cannot name plainly: an address
// that cannot be read, or a host of other than ASCII letters, digits, dots and
// hyphens.
export const unknownSiteLine: string = screenTexts.unknownSiteLine;

export const retryLabel: string = screenTexts.retryLabel;
export const refreshLabel: string = screenTexts.refreshLabel;
export const closeLabel: string = screenTexts.closeLabel;
