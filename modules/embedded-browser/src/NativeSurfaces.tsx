import { requireNativeView } from 'expo';
import type { ComponentType } from 'react';

import type {
  NativeBrowserSurfaceProps,
  NativeCustomViewSurfaceProps,
} from './EmbeddedBrowser.types';

export const NativeBrowserSurface: ComponentType<NativeBrowserSurfaceProps> = requireNativeView(
  'EmbeddedBrowser',
  'BrowserSurfaceView',
);

export const NativeCustomViewSurface: ComponentType<NativeCustomViewSurfaceProps> =
  requireNativeView('EmbeddedBrowser', 'CustomViewSurfaceView');
