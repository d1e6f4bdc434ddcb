import { requireNativeModule } from 'expo';

import type { NativeEmbeddedBrowserModule } from './EmbeddedBrowser.types';
import { EmbeddedBrowserContract } from './EmbeddedBrowserContract';

export const nativeBrowserModule = requireNativeModule<NativeEmbeddedBrowserModule>(
  EmbeddedBrowserContract.moduleName,
);
