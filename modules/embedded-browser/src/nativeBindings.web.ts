import type { NativeEmbeddedBrowserModule } from './EmbeddedBrowser.types';
import { embeddedBrowserModule } from './EmbeddedBrowserModule.web';

// Web builds pick this file: the browser is an iframe, the surfaces plain views.
export const nativeBrowserModule: NativeEmbeddedBrowserModule = embeddedBrowserModule;

export {
  NativeBrowserSurface,
  NativeCustomViewSurface,
  type NativeBrowserSurfaceProps,
  type NativeCustomViewSurfaceProps,
} from './surfaces.web';
