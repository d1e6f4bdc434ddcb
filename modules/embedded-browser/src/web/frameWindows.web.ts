import { windowDestinationOf } from './windowStandIns.web';

// How a page in a frame asks for a window: window.open, a link or a form
// aimed at a new window. The preview turns each request into a window of its
// own, as the Android side does, since a sandboxed frame may open none itself.

export type WindowRequest = {
  url: string;
  // The window's name, which later requests may aim at; empty for _blank.
  name: string;
  // Whether the window gets window.opener; links and forms aimed at _blank
  // give none unless they ask for it (rel="opener"), as browsers do.
  withOpener: boolean;
  // A form posted to the window, its fields in order.
  post?: { fields: [string, FormDataEntryValue][]; enctype: string };
  // window.open without an address: a new window is blank, one of that name
  // already open stays on its page.
  withoutAddress?: true;
};

// The same frame, its parent or the top window: no new window.
function isNewWindowTarget(target: string): boolean {
  return target !== '' && !['_self', '_parent', '_top'].includes(target.toLowerCase());
}

function nameOf(target: string): string {
  return target.toLowerCase() === '_blank' ? '' : target;
}

function isWebAddress(url: string): boolean {
  const protocol = URL.canParse(url) ? new URL(url).protocol : undefined;
  return protocol === 'http:' || protocol === 'https:';
}

function withOpenerFor(target: string, rel: string): boolean {
  const tokens = rel.toLowerCase().split(/\s+/);
  if (tokens.includes('noopener') || tokens.includes('noreferrer')) {
    return false;
  }
  return target.toLowerCase() !== '_blank' || tokens.includes('opener');
}

// window.open(url, target, features). Undefined when the request stays in the
// frame (_self, _parent, _top); null when it is refused, as an opener's
// navigation of its window is: an address that is neither a web address nor a
// blank page (a script, data).
export function scriptRequestOf(
  baseUrl: string,
  url: string | URL | undefined,
  target: string | undefined,
  features: string | undefined,
): WindowRequest | null | undefined {
  const aim = target === undefined || target === '' ? '_blank' : target;
  if (!isNewWindowTarget(aim)) {
    return undefined;
  }
  const withoutAddress = url === undefined || String(url) === '';
  const resolved = windowDestinationOf(withoutAddress ? 'about:blank' : url, baseUrl);
  if (resolved === undefined) {
    return null;
  }
  const featureNames = (features ?? '')
    .toLowerCase()
    .split(/[\s,]+/)
    .map((feature) => feature.split('=')[0]);
  const noOpener = featureNames.includes('noopener') || featureNames.includes('noreferrer');
  const request: WindowRequest = { url: resolved, name: nameOf(aim), withOpener: !noOpener };
  return withoutAddress ? { ...request, withoutAddress } : request;
}

type LinkLike = { href: string; target: string; rel: string };

// The link a plain click follows, if any.
function clickedLinkOf(event: MouseEvent): LinkLike | null {
  if (event.defaultPrevented || event.button !== 0) {
    return null;
  }
  const target = event.target as { closest?: (selector: string) => LinkLike | null } | null;
  return typeof target?.closest === 'function' ? target.closest('a[href], area[href]') : null;
}

// The click of a link aimed at a new window, on a web address.
export function linkRequestOf(event: MouseEvent): WindowRequest | undefined {
  const link = clickedLinkOf(event);
  if (!link || !isNewWindowTarget(link.target) || !isWebAddress(link.href)) {
    return undefined;
  }
  return {
    url: link.href,
    name: nameOf(link.target),
    withOpener: withOpenerFor(link.target, link.rel),
  };
}

// Where the click of a link that stays in its frame leads, on a web address.
export function sameFrameLinkOf(event: MouseEvent): string | undefined {
  const link = clickedLinkOf(event);
  const staysInFrame = link !== null && ['', '_self'].includes(link.target.toLowerCase());
  return staysInFrame && isWebAddress(link.href) ? link.href : undefined;
}

type FormLike = {
  target: string;
  action: string;
  method: string;
  enctype: string;
  rel?: string;
};
type SubmitterLike = {
  formTarget?: string;
  formAction?: string;
  formMethod?: string;
  formEnctype?: string;
  hasAttribute?: (name: string) => boolean;
};

// A form submitted to a new window: a GET as the address with its fields in
// the query, a POST with its fields to send.
export function formRequestOf(
  form: FormLike,
  submitter: SubmitterLike | null,
  fields: [string, FormDataEntryValue][],
): WindowRequest | undefined {
  const has = (name: string) => submitter?.hasAttribute?.(name) === true;
  const target = has('formtarget') ? (submitter?.formTarget ?? '') : form.target;
  const action = has('formaction') ? (submitter?.formAction ?? form.action) : form.action;
  const method = (has('formmethod') ? submitter?.formMethod : form.method)?.toLowerCase();
  const enctype = (has('formenctype') ? submitter?.formEnctype : form.enctype) ?? '';
  if (!isNewWindowTarget(target) || !isWebAddress(action)) {
    return undefined;
  }
  const base = { name: nameOf(target), withOpener: withOpenerFor(target, form.rel ?? '') };
  if (method === 'post') {
    return { ...base, url: action, post: { fields, enctype } };
  }
  const url = new URL(action);
  url.search = new URLSearchParams(
    fields.filter((field): field is [string, string] => typeof field[1] === 'string'),
  ).toString();
  return { ...base, url: url.href };
}

// A page's window.open, as the app answers it: a request for a window opens one of the
// app's, a script or data address opens nothing, and anything else is the browser's own.
export function openThroughApp(
  page: Window & typeof globalThis,
  openWindow: (request: WindowRequest) => Window | null,
): Window['open'] {
  const browserOpen = page.open.bind(page);
  return (url, target, features) => {
    const request = scriptRequestOf(page.location.href, url, target, features);
    if (request === null) {
      return null;
    }
    return request ? openWindow(request) : browserOpen(url, target, features);
  };
}

// A tap on a link aimed at a new window opens one of the app's. The blank start tells of
// no navigation (the Navigation API leaves it out), so its own links tell where they lead.
export function linkClickHandler(
  openWindow: (request: WindowRequest) => Window | null,
  sameFrameLinkTo: (address: string) => void,
): (event: MouseEvent) => void {
  return (event) => {
    const request = linkRequestOf(event);
    if (request) {
      event.preventDefault();
      openWindow(request);
      return;
    }
    const view = event.view as (Window & typeof globalThis) | null;
    const address = view?.navigation.currentEntry ? undefined : sameFrameLinkOf(event);
    if (address !== undefined) {
      sameFrameLinkTo(address);
    }
  };
}

// A form sent to a new window opens one of the app's, posted as the form asks.
export function formSubmitHandler(
  openWindow: (request: WindowRequest) => Window | null,
): (event: SubmitEvent) => void {
  return (event) => {
    const form = event.target as HTMLFormElement;
    if (event.defaultPrevented || typeof form?.requestSubmit !== 'function') {
      return;
    }
    const submitter = event.submitter as HTMLButtonElement | HTMLInputElement | null;
    const request = formRequestOf(form, submitter, [...new FormData(form, submitter)]);
    if (request) {
      event.preventDefault();
      openWindow(request);
    }
  };
}
