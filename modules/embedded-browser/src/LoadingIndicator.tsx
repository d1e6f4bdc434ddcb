import { requireNativeView } from 'expo';
import type { ComponentType } from 'react';
import type { ViewProps } from 'react-native';

import type { LoadingIndicatorProps } from './EmbeddedBrowser.types';
import { EmbeddedBrowserContract } from './EmbeddedBrowserContract';

const { moduleName, loadingIndicator } = EmbeddedBrowserContract;

const NativeLoadingIndicator: ComponentType<ViewProps & { [loadingIndicator.color]: string }> =
  requireNativeView(moduleName, loadingIndicator.viewName);

/**
 * The platform's own indeterminate circular indicator, `size` square, in `color`; it takes
 * no touch. On Android it is one native view, whose box is the indicator's and which is
 * its one accessibility node, with the accessibility props and test id given.
 *
 * Android and the web preview.
 */
export function LoadingIndicator({ size, overlay = false, ...props }: LoadingIndicatorProps) {
  // An overlay's box is placed by its centre, so that no view of its own has to fill what
  // holds it.
  const centred = overlay && {
    position: 'absolute' as const,
    top: '50%' as const,
    left: '50%' as const,
    marginTop: -size / 2,
    marginLeft: -size / 2,
  };
  return (
    <NativeLoadingIndicator
      {...props}
      style={[{ width: size, height: size, pointerEvents: 'none' }, centred]}
    />
  );
}
