// The URL implementations the address rules are tested on.

/**
 * The parser the app runs on on Android: Expo's (whatwg-url-minimum), which 'expo'
 * installs over React Native's own, as Jest's Expo preset does too.
 */
export const deviceUrl = jest.requireActual<{ URL: typeof URL }>('expo/src/winter/url').URL;

/**
 * A function of a module loaded afresh with `parser` as the global URL, which stays so for
 * the tests of the describe block this is called in.
 */
export function loadedWithUrl<F extends (...args: never[]) => unknown>(
  parser: typeof URL,
  load: () => F,
): (...args: Parameters<F>) => ReturnType<F> {
  const globalUrl = globalThis.URL;
  let loaded: F | undefined;
  beforeAll(() => {
    globalThis.URL = parser;
    jest.isolateModules(() => {
      loaded = load();
    });
  });
  afterAll(() => {
    globalThis.URL = globalUrl;
  });
  return (...args) => loaded!(...args) as ReturnType<F>;
}
