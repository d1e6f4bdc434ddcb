// Keys the page leaves unhandled go on to the app, from the frame's element, as Android
// passes a WebView's unhandled keys on to the activity.
export function forwardUnhandledKey(event: KeyboardEvent, frameElement: HTMLElement): void {
  if (event.defaultPrevented) {
    return;
  }
  const { key, code, location, repeat, altKey, ctrlKey, metaKey, shiftKey } = event;
  frameElement.dispatchEvent(
    new KeyboardEvent('keydown', {
      key,
      code,
      location,
      repeat,
      altKey,
      ctrlKey,
      metaKey,
      shiftKey,
      bubbles: true,
      cancelable: true,
    }),
  );
}
