import { EmbeddedBrowserContract } from './EmbeddedBrowserContract';
import type { EventSubscription } from './EmbeddedBrowser.types';
import { nativeBrowserModule } from './EmbeddedBrowserModule';

const watchers = new Set<() => void>();
let subscription: EventSubscription | undefined;

function tellWatchers(): void {
  for (const watcher of [...watchers]) {
    watcher();
  }
}

/**
 * Calls onReturn each time a working network comes back while the app is in front,
 * until the returned function ends the watch. The native side watches the network only
 * while someone here does.
 *
 * On Android, the default network validated again; on the web preview, the window's online event.
 */
export function watchNetworkReturns(onReturn: () => void): () => void {
  const watcher = () => onReturn();
  watchers.add(watcher);
  if (watchers.size === 1) {
    subscription = nativeBrowserModule.addListener(
      EmbeddedBrowserContract.events.networkReturned,
      tellWatchers,
    );
    void nativeBrowserModule.startNetworkWatch();
  }
  return () => {
    if (!watchers.delete(watcher) || watchers.size > 0) {
      return;
    }
    subscription?.remove();
    subscription = undefined;
    void nativeBrowserModule.stopNetworkWatch();
  };
}
