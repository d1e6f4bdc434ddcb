import { StyleSheet } from 'react-native';

import { NativeCustomViewSurface } from './NativeSurfaces';

// A page's element shown in full screen (a video), filling its page and taking every touch.
export function CustomViewSurface({ customViewId }: { customViewId: number }) {
  return <NativeCustomViewSurface customViewId={customViewId} style={StyleSheet.absoluteFill} />;
}
