import { requireNativeModule, requireNativeView } from 'expo';
import type { ComponentType } from 'react';
import type { ViewProps } from 'react-native';

import type { NativeEmbeddedBrowserModule } from './EmbeddedBrowser.types';
import { EmbeddedBrowserContract } from './EmbeddedBrowserContract';

const { moduleName, browserSurface, customViewSurface } = EmbeddedBrowserContract;

export type NativeBrowserSurfaceProps = ViewProps & { [browserSurface.browserId]: number };
export type NativeCustomViewSurfaceProps = ViewProps & {
  [customViewSurface.customViewId]: number;
};

export const nativeBrowserModule = requireNativeModule<NativeEmbeddedBrowserModule>(moduleName);

export const NativeBrowserSurface: ComponentType<NativeBrowserSurfaceProps> = requireNativeView(
  moduleName,
  browserSurface.viewName,
);

export const NativeCustomViewSurface: ComponentType<NativeCustomViewSurfaceProps> =
  requireNativeView(moduleName, customViewSurface.viewName);
