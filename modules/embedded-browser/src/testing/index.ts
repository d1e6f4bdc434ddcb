export {
  fakeBrowserModule,
  type FakeBrowser,
  type FakeEmbeddedBrowserModule,
  type RecordedOperation,
} from './FakeEmbeddedBrowserModule';
export { emitEngineEventOrder } from './engineEventDriver';
export { engineEventOrders } from './engineEventOrders';
