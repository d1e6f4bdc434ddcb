import { requireNativeView } from 'expo';
import type { ComponentType } from 'react';

import type {
  NativeBrowserSurfaceProps,
  NativeCustomViewSurfaceProps,
} from './EmbeddedBrowser.types';
import { EmbeddedBrowserContract } from './EmbeddedBrowserContract';

const { moduleName, browserSurface, customViewSurface } = EmbeddedBrowserContract;

export const NativeBrowserSurface: ComponentType<NativeBrowserSurfaceProps> = requireNativeView(
  moduleName,
  browserSurface.viewName,
);

export const NativeCustomViewSurface: ComponentType<NativeCustomViewSurfaceProps> =
  requireNativeView(moduleName, customViewSurface.viewName);
