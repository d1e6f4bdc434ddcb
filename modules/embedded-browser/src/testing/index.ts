export {
  fakeBrowserModule,
  type FakeBrowser,
  type FakeEmbeddedBrowserModule,
  type RecordedOperation,
} from './FakeEmbeddedBrowserModule';
