// What a page's window.open hands back for a window the app opened, and what
// the window's page has as window.opener: the other page, as a browser's popup
// and its opener are to each other. The two frames are siblings, and a
// sandboxed frame may not navigate a sibling, so the navigations one asks of
// the other (location.replace, location.href =, location = ..., a reload) are
// carried out by the app's own document, the frames' parent; everything else
// goes to the other page's window itself.

export type StandInTarget = {
  // The frame's window, which follows the frame from page to page.
  readonly contentWindow: Window;
  navigateAsParent(url: string, replace: boolean): void;
  reloadAsParent(): void;
  // A script's close(): only a window that a page opened closes.
  closeByScript(): void;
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

function locationOf(window: StandInTarget, callerAddress: () => string): Location {
  const navigate = (url: unknown, replace: boolean) => {
    const destination = windowDestinationOf(url, callerAddress());
    if (destination !== undefined) {
      window.navigateAsParent(destination, replace);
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
        case 'reload':
          return () => window.reloadAsParent();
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

// `callerAddress` is the address of the page that holds the stand-in, against
// which a relative address resolves.
export function standInFor(window: StandInTarget, callerAddress: () => string): Window {
  const location = locationOf(window, callerAddress);
  return new Proxy({} as Window, {
    get(_target, property) {
      switch (property) {
        case 'location':
          return location;
        case 'close':
          return () => window.closeByScript();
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

// A message from a window names as its source what window.open gave for it, and a
// message from the opener the page's window.opener (what `standInOf` gives for a
// source), so that a page can tell whose a message is.
export function showStandInsAsSources(
  page: Window & typeof globalThis,
  standInOf: (source: unknown) => Window | null | undefined,
): void {
  const prototype = page.MessageEvent.prototype;
  const sourceOf = Object.getOwnPropertyDescriptor(prototype, 'source')?.get;
  if (!sourceOf) {
    return;
  }
  Object.defineProperty(prototype, 'source', {
    configurable: true,
    enumerable: true,
    get(this: MessageEvent) {
      const source: unknown = sourceOf.call(this);
      return standInOf(source) ?? source;
    },
  });
}
