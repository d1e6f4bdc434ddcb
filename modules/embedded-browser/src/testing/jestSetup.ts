// Jest has no Android WebView: the native bindings are replaced by the fake,
// and the native surfaces by plain views that keep their props.
jest.mock('../EmbeddedBrowserModule', () => ({
  nativeBrowserModule: jest.requireActual<typeof import('./FakeEmbeddedBrowserModule')>(
    './FakeEmbeddedBrowserModule',
  ).fakeBrowserModule,
}));

jest.mock('../NativeSurfaces', () => {
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    NativeBrowserSurface: (props: object) =>
      createElement(View, { testID: 'browser-surface', ...props }),
    NativeCustomViewSurface: (props: object) =>
      createElement(View, { testID: 'custom-view-surface', ...props }),
  };
});
