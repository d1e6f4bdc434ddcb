// Every text the portal screen and its window pages show or read out, in one
// place.

// The only error text the screen ever stores; the browser's own descriptions are never shown.
export const loadErrorMessage = 'Could not load. Check the internet connection and try again.';

// Under the title, for a page whose site the bar cannot name plainly: an address
// that cannot be read, or a host of other than ASCII letters, digits, dots and
// hyphens.
export const unknownSiteLine = 'Unknown site';

export const retryLabel = 'Retry';
export const refreshLabel = 'Refresh';
export const closeLabel = 'Close';
