import {
  createContext,
  type ReactElement,
  type ReactNode,
  useContext,
  useMemo,
  useState,
} from 'react';
import { Modal } from 'react-native';

import type { FullScreenActions } from './BrowserController';

// The shell's page stack, as far as the browser uses it: one full-screen page
// above the home screen.
export type FullScreenPages = {
  open: (surface: ReactElement) => void;
  close: () => void;
};

const FullScreenPagesContext = createContext<FullScreenPages | undefined>(undefined);

// Undefined outside a host: such a browser gets no full-screen page, and its
// full-screen requests are turned down.
export function useFullScreenPages(): FullScreenPages | undefined {
  return useContext(FullScreenPagesContext);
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
  const pages = useMemo<FullScreenPages>(
    () => ({
      open: (next) => {
        setWasOpened(true);
        setSurface(next);
      },
      close: () => setSurface(undefined),
    }),
    [],
  );
  return (
    <FullScreenPagesContext.Provider value={pages}>
      {children}
      {wasOpened && (
        <Modal
          visible={surface !== undefined}
          onRequestClose={pages.close}
          // Under the system bars, as the app's own window is; the bars stay as they are.
          statusBarTranslucent
          navigationBarTranslucent
          backdropColor="black"
          testID="full-screen-page"
        >
          {surface}
        </Modal>
      )}
    </FullScreenPagesContext.Provider>
  );
}

// The report that the custom view is hidden is not kept: closing the page with
// back leaves the browser as it is. A hide after that finds the page closed
// already and does nothing.
export function fullScreenActionsOn(pages: FullScreenPages): FullScreenActions {
  return {
    show: (surface) => pages.open(surface),
    hide: () => pages.close(),
  };
}
