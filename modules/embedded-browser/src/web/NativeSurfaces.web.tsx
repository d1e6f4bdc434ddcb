import { useLayoutEffect, useRef } from 'react';
import { View } from 'react-native';

import type {
  NativeBrowserSurfaceProps,
  NativeCustomViewSurfaceProps,
} from '../EmbeddedBrowser.types';
import { nativeBrowserModule } from './EmbeddedBrowserModule.web';

// Shows the browser's iframe. The iframe moves in when the surface appears and
// back to its parking place when it goes; it is never re-created or reloaded.
export function NativeBrowserSurface({ browserId, ...viewProps }: NativeBrowserSurfaceProps) {
  const hostRef = useRef<View>(null);
  // A layout effect, so that the clean-up runs while the host is still in the
  // document: moving the iframe out after React removed the host would unload it.
  useLayoutEffect(() => {
    const host = hostRef.current as unknown as HTMLElement;
    const frame = nativeBrowserModule.frame(browserId);
    frame.showIn(host);
    return () => frame.leave(host);
  }, [browserId]);
  return <View {...viewProps} ref={hostRef} />;
}

// Nothing on the web ever asks for it: the frames are refused full screen, so
// no page element comes to show on a page of its own.
export function NativeCustomViewSurface({
  customViewId: _customViewId,
  ...viewProps
}: NativeCustomViewSurfaceProps) {
  return <View {...viewProps} />;
}
