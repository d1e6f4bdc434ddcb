import { useEffect, useState, useSyncExternalStore } from 'react';

import { watchNetworkReturns } from '../../modules/embedded-browser';
import { PageStack } from '../shell/PageStack';
import { BackRequestGuard } from './BackRequestGuard';
import { PortalLayout } from './PortalLayout';
import { isFailed } from './screenTransitions';
import { StaffWebViewScreenState } from './StaffWebViewScreenState';
import { WindowPageLayout } from './WindowPageLayout';

function createScreenState(): StaffWebViewScreenState {
  const state = new StaffWebViewScreenState();
  state.initState();
  return state;
}

// The app's only screen. Its state object is set up during the first render,
// so the portal's load is requested before anything is drawn, and ended when
// the screen itself goes (Android recreated the activity, or the app reloads):
// its browser then goes too, rather than running on out of sight beside the
// next screen's. The windows its pages open lie on pages above it; back goes
// to the one on top.
export function StaffWebViewScreen() {
  const [state] = useState(createScreenState);
  useEffect(() => {
    state.reviveIfDisposed();
    return state.dispose;
  }, [state]);
  const snapshot = useSyncExternalStore(state.subscribe, state.getSnapshot);
  const { isLoading, errorMessage, hostLine } = snapshot;
  // The network is watched only while the error panel shows.
  const failed = isFailed(snapshot);
  useEffect(
    () => (failed ? watchNetworkReturns(state.handleNetworkReturn) : undefined),
    [failed, state],
  );
  const { windowPages } = state;
  const windows = useSyncExternalStore(windowPages.subscribe, windowPages.getSnapshot);
  return (
    <BackRequestGuard onBackRequest={state.handleBackRequest}>
      <PageStack
        pages={[
          {
            key: 'portal',
            testID: 'portal-page',
            content: (
              <PortalLayout
                controller={state.controller}
                isLoading={isLoading}
                errorMessage={errorMessage}
                hostLine={hostLine}
                onReload={state.reload}
              />
            ),
          },
          ...windows.map((page) => ({
            key: `window-${page.key}`,
            testID: 'window-page',
            content: (
              <WindowPageLayout
                page={page}
                onClose={() => windowPages.close(page.key)}
                onRetry={() => windowPages.retry(page.key)}
              />
            ),
          })),
        ]}
      />
    </BackRequestGuard>
  );
}
