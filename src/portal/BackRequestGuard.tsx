import { type ReactNode, useEffect } from 'react';
import { BackHandler } from 'react-native';

export type BackRequestHandler = (didPop: boolean, result: unknown) => void;

export type BackRequestGuardProps = {
  onBackRequest: BackRequestHandler;
  children: ReactNode;
};

// Back never removes the portal screen: every request is consumed and handed
// to the handler. A full-screen page above (a native dialog) takes back itself.
export function BackRequestGuard({ onBackRequest, children }: BackRequestGuardProps) {
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      onBackRequest(false, undefined);
      return true;
    });
    return () => subscription.remove();
  }, [onBackRequest]);
  return children;
}
