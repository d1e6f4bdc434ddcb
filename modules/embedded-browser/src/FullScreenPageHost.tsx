import { type ReactElement, type ReactNode, useEffect, useState } from 'react';
import { Modal } from 'react-native';

import { provideDefaultFullScreenActions } from './BrowserController';

/**
 * Wraps the shell's home screen and hands every browser its one full-screen
 * page above the screens, while it is mounted. The report that the custom view
 * is hidden is not kept: closing the page with back leaves the browser as it
 * is, and a hide after that finds the page closed already and does nothing.
 * Without the host, full-screen requests are turned down.
 *
 * The page is a native dialog, so it takes the back gesture itself and closes;
 * the screen below never hears of it. The dialog is first rendered when a page
 * first asks for full screen: React Native loads Modal, and the scroll views,
 * lists and animation it brings, only when it is first used, so none of that
 * is on the start path.
 *
 * Android; on the web preview no page asks for full screen.
 */
export function FullScreenPageHost({ children }: { children: ReactNode }) {
  const [surface, setSurface] = useState<ReactElement>();
  const [wasOpened, setWasOpened] = useState(false);
  useEffect(
    () =>
      provideDefaultFullScreenActions({
        show: (next) => {
          setWasOpened(true);
          setSurface(next);
        },
        hide: () => setSurface(undefined),
      }),
    [],
  );
  return (
    <>
      {children}
      {wasOpened && (
        <Modal
          visible={surface !== undefined}
          onRequestClose={() => setSurface(undefined)}
          // Under the system bars, as the app's own window is; the bars stay as they are.
          statusBarTranslucent
          navigationBarTranslucent
          backdropColor="black"
          testID="full-screen-page"
        >
          {surface}
        </Modal>
      )}
    </>
  );
}
