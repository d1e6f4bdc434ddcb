// Android recreates the activity for these changes unless it handles them
// itself. A recreated activity gets a new portal screen with a new browser:
// the page starts over, and anything it was doing (a call, a form) is lost.
// React Native takes every one of them in place: it lays the screen out
// again, and text and sizes follow at the next layout. This is every change
// the manifest can name; Expo's template already keeps the first eight.
const changesHandledInPlace = Object.freeze([
  'keyboard',
  'keyboardHidden',
  'orientation',
  'screenSize',
  'screenLayout',
  'uiMode',
  'smallestScreenSize',
  'assetsPaths',
  'mcc',
  'mnc',
  'navigation',
  'touchscreen',
  'colorMode',
  'grammaticalGender',
  'locale',
  'layoutDirection',
  'fontScale',
  'density',
  'fontWeightAdjustment',
]);

module.exports = { changesHandledInPlace };
