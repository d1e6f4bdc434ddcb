import { type ReactElement, type ReactNode, useEffect, useState } from 'react';
import { Modal } from 'react-native';

import type { FullScreenActions } from './BrowserController';

// The shell's page stack, as far as the browser uses it: one full-screen page
// above the home screen.
type FullScreenPages = {
  open: (surface: ReactElement) => void;
  close: () => void;
};

// The host that wraps the shell's home screen, while it is mounted.
let shellPages: FullScreenPages | undefined;

// The actions a browser uses unless it was given its own. The report that the
// custom view is hidden is not kept: closing the page with back leaves the
// browser as it is, and a hide after that finds the page closed already and
// does nothing. Without a host, full-screen requests are turned down.
export function shellFullScreenActions(): FullScreenActions | undefined {
  const pages = shellPages;
  return pages && { show: (surface) => pages.open(surface), hide: () => pages.close() };
}

// Wraps the shell's home screen. The page is a native dialog, so it takes the
// back gesture itself and closes; the screen below never hears of it.
//
// The dialog is first rendered when a page first asks for full screen: React
// Native loads Modal, and the scroll views, lists and animation it brings, only
// when it is first used, so none of that is on the start path.
export function FullScreenPageHost({ children }: { children: ReactNode }) {
  const [surface, setSurface] = useState<ReactElement>();
  const [wasOpened, setWasOpened] = useState(false);
  useEffect(() => {
    const pages: FullScreenPages = {
      open: (next) => {
        setWasOpened(true);
        setSurface(next);
      },
      close: () => setSurface(undefined),
    };
    shellPages = pages;
    return () => {
      if (shellPages === pages) {
        shellPages = undefined;
      }
    };
  }, []);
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
