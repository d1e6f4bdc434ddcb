import { requireNativeModule, requireNativeView } from 'expo';
import type { ComponentType } from 'react';
import type { ViewProps } from 'react-native';

import type { NativeEmbeddedBrowserModule } from './EmbeddedBrowser.types';

export type NativeBrowserSurfaceProps = ViewProps & { browserId: number };
export type NativeCustomViewSurfaceProps = ViewProps & { customViewId: number };

export const nativeBrowserModule =
  requireNativeModule<NativeEmbeddedBrowserModule>('EmbeddedBrowser');

export const NativeBrowserSurface: ComponentType<NativeBrowserSurfaceProps> = requireNativeView(
  'EmbeddedBrowser',
  'BrowserSurfaceView',
);

export const NativeCustomViewSurface: ComponentType<NativeCustomViewSurfaceProps> =
  requireNativeView('EmbeddedBrowser', 'CustomViewSurfaceView');
