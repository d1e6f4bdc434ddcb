// What an address gave, for a frame of the preview that cannot read its page:
// the app's document cannot tell another site's page from the browser's own
// error page, nor see why a frame stayed empty. The server asks the address
// itself with HEAD (which changes nothing on a server), following redirects.
import { request as httpRequest } from 'node:http';
import { request as httpsRequest } from 'node:https';

const maxRedirects = 5;
const checkTimeoutMilliseconds = 5000;

function headerValues(headers, name) {
  const value = headers[name];
  if (value === undefined) {
    return [];
  }
  return (Array.isArray(value) ? value : [value]).flatMap((item) => item.split(','));
}

// Whether one source of a frame-ancestors list lets a page of `appOrigin` show it.
function sourceAllows(source, pageOrigin, appOrigin) {
  const app = new URL(appOrigin);
  if (source === '*') {
    return true;
  }
  if (source === "'self'") {
    return pageOrigin === appOrigin;
  }
  if (/^[a-z][a-z0-9+.-]*:$/i.test(source)) {
    return source.toLowerCase() === app.protocol;
  }
  const match = /^(?:([a-z][a-z0-9+.-]*):\/\/)?(\*\.)?([^:/]+)(?::(\d+|\*))?/i.exec(source);
  if (!match) {
    return false;
  }
  const [, scheme, wildcard, host, port] = match;
  const appPort = app.port || (app.protocol === 'https:' ? '443' : '80');
  const schemeMatches = scheme === undefined || `${scheme.toLowerCase()}:` === app.protocol;
  const hostMatches = wildcard
    ? app.hostname.endsWith(`.${host.toLowerCase()}`)
    : app.hostname === host.toLowerCase();
  const portMatches = port === '*' || (port ?? (scheme === 'https' ? '443' : '80')) === appPort;
  return schemeMatches && hostMatches && portMatches;
}

// Whether a response with these headers, from `pageOrigin`, refuses to be
// shown in a frame of a page of `appOrigin` (X-Frame-Options, or the
// frame-ancestors of any enforced Content-Security-Policy).
export function refusesFraming(headers, pageOrigin, appOrigin) {
  const frameOptions = headerValues(headers, 'x-frame-options').map((value) =>
    value.trim().toLowerCase(),
  );
  if (
    frameOptions.includes('deny') ||
    (frameOptions.includes('sameorigin') && pageOrigin !== appOrigin)
  ) {
    return true;
  }
  const policies = [headers['content-security-policy'] ?? []].flat();
  return policies.some((policy) =>
    policy.split(';').some((directive) => {
      const [name, ...sources] = directive.trim().split(/\s+/);
      return (
        name?.toLowerCase() === 'frame-ancestors' &&
        !sources.some((source) => sourceAllows(source, pageOrigin, appOrigin))
      );
    }),
  );
}

function head(url) {
  const send = url.protocol === 'https:' ? httpsRequest : httpRequest;
  return new Promise((resolveHead, rejectHead) => {
    const request = send(url, { method: 'HEAD', timeout: checkTimeoutMilliseconds }, (response) => {
      response.resume();
      resolveHead(response);
    });
    request.on('timeout', () => request.destroy(new Error('timed out')));
    request.on('error', rejectHead);
    request.end();
  });
}

// { outcome: 'page' | 'failed' | 'refusesFraming', url }: the url is where
// the redirects led.
export async function checkPage(address, appOrigin) {
  if (!URL.canParse(address) || !['http:', 'https:'].includes(new URL(address).protocol)) {
    return { outcome: 'failed', url: address };
  }
  let url = new URL(address);
  for (let redirects = 0; ; redirects += 1) {
    let response;
    try {
      response = await head(url);
    } catch {
      return { outcome: 'failed', url: url.href };
    }
    const location = response.headers.location;
    if (response.statusCode >= 300 && response.statusCode < 400 && location) {
      if (redirects === maxRedirects || !URL.canParse(location, url)) {
        return { outcome: 'page', url: url.href };
      }
      url = new URL(location, url);
      continue;
    }
    const outcome = refusesFraming(response.headers, url.origin, appOrigin)
      ? 'refusesFraming'
      : 'page';
    return { outcome, url: url.href };
  }
}
