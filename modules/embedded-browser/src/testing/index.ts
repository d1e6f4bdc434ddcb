export {
  fakeBrowserModule,
  type FakeBrowser,
  type FakeEmbeddedBrowserModule,
  type RecordedOperation,
} from './FakeEmbeddedBrowserModule';
export { emitEngineEventOrder, engineAddressOf } from './engineEventDriver';
export { type EngineEventOrder, engineEventOrders } from './engineEventOrders';
