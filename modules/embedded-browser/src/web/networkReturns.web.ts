// The window's online event stands in for Android's validated default network. As
// there, a return while the page is hidden is told when it shows again, if the
// network is still there then. Returns the function that ends the watch.
export function watchNetworkReturns(tell: () => void): () => void {
  let returnedWhileHidden = false;
  const online = () => {
    if (document.visibilityState === 'visible') {
      tell();
    } else {
      returnedWhileHidden = true;
    }
  };
  const offline = () => {
    returnedWhileHidden = false;
  };
  const shown = () => {
    if (document.visibilityState === 'visible' && returnedWhileHidden && navigator.onLine) {
      returnedWhileHidden = false;
      tell();
    }
  };
  window.addEventListener('online', online);
  window.addEventListener('offline', offline);
  document.addEventListener('visibilitychange', shown);
  return () => {
    window.removeEventListener('online', online);
    window.removeEventListener('offline', offline);
    document.removeEventListener('visibilitychange', shown);
  };
}
