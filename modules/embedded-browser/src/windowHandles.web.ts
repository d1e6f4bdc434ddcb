// What a page's window.open hands back for a window the app opened: the
// window as a browser's popup is to its opener. The window's frame is a sibling
// of the opener's, and a sandboxed frame may not navigate a sibling, so the
// navigations an opener asks of its window (location.replace, location.href =,
// location = ...) are carried out by the app's own document, the frame's
// parent; everything else goes to the window itself.

export type HandledWindow = {
  // The frame's window, which follows the frame from page to page.
  readonly contentWindow: Window;
  // The opener's page address, against which a relative address resolves.
  readonly openerAddress: () => string;
  navigateFromOpener(url: string, replace: boolean): void;
  closeFromOpener(): void;
};

// Functions of the window are called on the window itself, so that its
// postMessage names the calling page as the message's source.
function valueOf(target: object, property: PropertyKey): unknown {
  const value: unknown = Reflect.get(target, property);
  return typeof value === 'function' ? value.bind(target) : value;
}

// The address an opener sends its window to, resolved against the opener's
// page; only web addresses and a blank page, as for the windows themselves.
export function windowDestinationOf(url: unknown, openerAddress: string): string | undefined {
  const address = String(url);
  if (!URL.canParse(address, openerAddress)) {
    return undefined;
  }
  const resolved = new URL(address, openerAddress);
  const isWebAddress = resolved.protocol === 'http:' || resolved.protocol === 'https:';
  return isWebAddress || resolved.href === 'about:blank' ? resolved.href : undefined;
}

function locationOf(window: HandledWindow): Location {
  const navigate = (url: unknown, replace: boolean) => {
    const destination = windowDestinationOf(url, window.openerAddress());
    if (destination !== undefined) {
      window.navigateFromOpener(destination, replace);
    }
  };
  const location = () => window.contentWindow.location;
  return new Proxy({} as Location, {
    get(_target, property) {
      switch (property) {
        case 'assign':
          return (url: unknown) => navigate(url, false);
        case 'replace':
          return (url: unknown) => navigate(url, true);
        case 'toString':
          return () => location().href;
        default:
          return valueOf(location(), property);
      }
    },
    set(_target, property, value) {
      if (property === 'href') {
        navigate(value, false);
        return true;
      }
      return Reflect.set(location(), property, value);
    },
  });
}

export function windowHandleOf(window: HandledWindow): Window {
  const location = locationOf(window);
  return new Proxy({} as Window, {
    get(_target, property) {
      switch (property) {
        case 'location':
          return location;
        case 'close':
          return () => window.closeFromOpener();
        default:
          return valueOf(window.contentWindow, property);
      }
    },
    set(_target, property, value) {
      if (property === 'location') {
        location.href = String(value);
        return true;
      }
      return Reflect.set(window.contentWindow, property, value);
    },
  });
}
