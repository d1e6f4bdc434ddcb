export {
  BrowserController,
  type FullScreenActions,
  type LoadRequest,
  type NavigationHandlers,
  type PermissionHandler,
} from './src/BrowserController';
export { PermissionRequest } from './src/PermissionRequest';
export { BrowserSurface } from './src/BrowserSurface';
export { cssColorOf } from './src/cssColor';
export { FullScreenPageHost } from './src/FullScreenPageHost';
export { LoadingIndicator } from './src/LoadingIndicator';
export { watchNetworkReturns } from './src/networkReturns';
export { takePortalLink, watchPortalLinks } from './src/portalLinks';
export type { BrowserSetUp } from './src/BrowserSetUp';
export type { JavaScriptMode, LoadingIndicatorProps } from './src/EmbeddedBrowser.types';
export type { LoadErrorKind, LoadErrorReport } from './src/loadErrors';
export type { ResourceKind } from './src/permissionResources';
