export {
  BrowserController,
  type FullScreenActions,
  type LoadRequest,
  type NavigationHandlers,
  type PermissionHandler,
} from './src/BrowserController';
export { PermissionRequest } from './src/PermissionRequest';
export { BrowserSurface } from './src/BrowserSurface';
export { FullScreenPageHost } from './src/FullScreenPage';
export { CustomViewSurface } from './src/CustomViewSurface';
export type { JavaScriptMode } from './src/EmbeddedBrowser.types';
export { classifyLoadError, type LoadErrorKind, type LoadErrorReport } from './src/loadErrors';
export { resourceKindsOf, resourceStringOf, type ResourceKind } from './src/permissionResources';
