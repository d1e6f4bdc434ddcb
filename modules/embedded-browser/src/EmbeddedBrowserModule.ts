import { requireNativeModule } from 'expo';

import type { NativeEmbeddedBrowserModule } from './EmbeddedBrowser.types';

export const nativeBrowserModule =
  requireNativeModule<NativeEmbeddedBrowserModule>('EmbeddedBrowser');
