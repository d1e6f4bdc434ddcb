// A small sign-in provider of the preview's own, on a port of its own, so that
// the demo portal signs in on another site as real portals do: the
// authorization-code flow with PKCE, one client, one staff member, no secrets.
// A help page shows as any other site's page; the account page refuses to be
// shown inside another page, as many providers' pages do.
import { createHash, randomBytes } from 'node:crypto';
import { createServer } from 'node:http';

import { pageHtml as sharedPageHtml, sendHtml } from './demoPages.mjs';

export const providerClientId = 'tarvo-staff';
export const providerStaffName = 'Alex';

/**
 * A code stops working one minute after it is issued: /token wants its expiry to be strictly later
 * than the time of the request.
 */
const codeLifetimeMilliseconds = 60_000;

const pageStyle = `  body { font-family: sans-serif; margin: 16px; line-height: 1.5; color: #123; background: #eef4fb; }
  button { font: inherit; padding: 8px 12px; }`;

const pageHtml = (title, body) => sharedPageHtml(title, body, pageStyle);

/**
 * Numeric references work in text and in quoted attributes alike: a double quote becomes &#34; and
 * a less-than sign &#60;. The state and the redirect address come from the request, so without
 * this a quote in them would end the value attribute early.
 */
const escapeHtml = (text) =>
  String(text).replace(/[&<>"']/g, (character) => `&#${character.charCodeAt(0)};`);

/**
 * Only the values are escaped. The names go into the markup as they are, so callers must pass keys
 * written in the code, not taken from a request.
 */
function hiddenFields(fields) {
  return Object.entries(fields)
    .map(([name, value]) => `<input type="hidden" name="${name}" value="${escapeHtml(value)}">`)
    .join('\n');
}

function redirect(response, location) {
  response.writeHead(302, { location, 'cache-control': 'no-store' });
  response.end();
}

/**
 * Resolves once the whole body has arrived. With the encoding set on the stream, a character whose
 * bytes fall into two chunks is still decoded whole.
 */
function readForm(request) {
  return new Promise((resolveForm, rejectForm) => {
    let body = '';
    request.setEncoding('utf8');
    request.on('data', (chunk) => (body += chunk));
    request.on('end', () => resolveForm(new URLSearchParams(body)));
    request.on('error', rejectForm);
  });
}

/**
 * PKCE's S256 transform: the 32 bytes of the SHA-256 digest become 43 base64url characters without
 * padding, the form in which the client sent its challenge, so plain string equality decides.
 */
const challengeOf = (verifier) => createHash('sha256').update(verifier).digest('base64url');

// `isAllowedRedirect` says which addresses the one client may be sent back to.
export async function startSignInProvider({ isAllowedRedirect }) {
  // Code to grant: the request's fields and an expiry time. /authorize adds an entry and /token
  // takes it out. This is the only state the provider keeps; access tokens are not recorded.
  const codes = new Map();

  // Used for the GET that shows the form and again for the POST that submits it, since the hidden
  // fields come back through the browser and may have changed. Returns only the fields that vary
  // between requests; the form writes the fixed ones itself.
  function authorizeParameters(parameters) {
    const redirectUri = parameters.get('redirect_uri') ?? '';
    // The order matters at the end: new URL throws on an address it cannot parse, so canParse has
    // to come before it.
    const valid =
      parameters.get('response_type') === 'code' &&
      parameters.get('client_id') === providerClientId &&
      parameters.get('code_challenge_method') === 'S256' &&
      (parameters.get('code_challenge') ?? '') !== '' &&
      URL.canParse(redirectUri) &&
      isAllowedRedirect(new URL(redirectUri));
    return valid
      ? {
          redirect_uri: redirectUri,
          state: parameters.get('state') ?? '',
          code_challenge: parameters.get('code_challenge'),
        }
      : undefined;
  }

  async function handle(request, response, url) {
    if (url.pathname === '/authorize' && request.method === 'GET') {
      const fields = authorizeParameters(url.searchParams);
      if (!fields) {
        sendHtml(response, 400, pageHtml('Tarvo ID', '<p>This sign-in request is not valid.</p>'));
        return;
      }
      sendHtml(
        response,
        200,
        pageHtml(
          'Tarvo ID',
          `<p>Tarvo Staff asks you to sign in.</p>
<form method="post" action="/authorize">
${hiddenFields({ ...fields, response_type: 'code', client_id: providerClientId, code_challenge_method: 'S256' })}
<button type="submit">Continue as ${providerStaffName}</button>
</form>`,
        ),
      );
      return;
    }
    if (url.pathname === '/authorize' && request.method === 'POST') {
      const fields = authorizeParameters(await readForm(request));
      if (!fields) {
        sendHtml(response, 400, pageHtml('Tarvo ID', '<p>This sign-in request is not valid.</p>'));
        return;
      }
      // Sixteen random bytes give a code of 22 characters. The redirect address and the challenge
      // are kept with it, because /token must compare both with what the client then sends.
      const code = randomBytes(16).toString('base64url');
      codes.set(code, { ...fields, expires: Date.now() + codeLifetimeMilliseconds });
      const back = new URL(fields.redirect_uri);
      // Setting the parameters keeps any other query the redirect address has: one ending in ?a=1
      // goes back with a=1, then code and state.
      back.searchParams.set('code', code);
      back.searchParams.set('state', fields.state);
      redirect(response, back.href);
      return;
    }
    if (url.pathname === '/token' && request.method === 'POST') {
      const form = await readForm(request);
      const grant = codes.get(form.get('code') ?? '');
      // Taken out before any check, so a code can be tried once: a request with a wrong verifier
      // uses it up as well.
      codes.delete(form.get('code') ?? '');
      // The test for a missing grant must stay first, as the later ones read its fields. The
      // redirect address is compared as text, so the client must repeat it exactly as it sent it
      // to /authorize.
      const valid =
        grant !== undefined &&
        grant.expires > Date.now() &&
        form.get('grant_type') === 'authorization_code' &&
        form.get('client_id') === providerClientId &&
        form.get('redirect_uri') === grant.redirect_uri &&
        challengeOf(form.get('code_verifier') ?? '') === grant.code_challenge;
      // Whichever check failed, the answer is the same 400 with invalid_grant, so the client
      // cannot tell an expired code from a wrong verifier.
      response.writeHead(valid ? 200 : 400, {
        'content-type': 'application/json',
        'cache-control': 'no-store',
      });
      response.end(
        JSON.stringify(
          valid
            ? {
                access_token: randomBytes(16).toString('base64url'),
                token_type: 'Bearer',
                name: providerStaffName,
              }
            : { error: 'invalid_grant' },
        ),
      );
      return;
    }
    // The GET only asks; the form's POST sends the browser back. There is no session to end here,
    // so signing out amounts to that redirect.
    if (url.pathname === '/end-session' && request.method === 'GET') {
      const back = url.searchParams.get('post_logout_redirect_uri') ?? '';
      if (!URL.canParse(back) || !isAllowedRedirect(new URL(back))) {
        sendHtml(response, 400, pageHtml('Tarvo ID', '<p>This sign-out request is not valid.</p>'));
        return;
      }
      sendHtml(
        response,
        200,
        pageHtml(
          'Tarvo ID',
          `<p>Sign out of Tarvo ID?</p>
<form method="post" action="/end-session">
${hiddenFields({ post_logout_redirect_uri: back })}
<button type="submit">Sign out</button>
</form>`,
        ),
      );
      return;
    }
    if (url.pathname === '/end-session' && request.method === 'POST') {
      const back = (await readForm(request)).get('post_logout_redirect_uri') ?? '';
      // Checked again, as the address now comes from the submitted form and not from the GET that
      // was checked before.
      if (!URL.canParse(back) || !isAllowedRedirect(new URL(back))) {
        sendHtml(response, 400, pageHtml('Tarvo ID', '<p>This sign-out request is not valid.</p>'));
        return;
      }
      redirect(response, back);
      return;
    }
    if (url.pathname === '/help') {
      sendHtml(response, 200, pageHtml('Tarvo ID help', '<p>Ask your manager for an account.</p>'));
      return;
    }
    if (url.pathname === '/account') {
      // Both headers forbid framing, so a browser that follows either one will not show this page
      // in the app's frame.
      sendHtml(response, 200, pageHtml('Tarvo ID account', '<p>Your account.</p>'), {
        'x-frame-options': 'DENY',
        'content-security-policy': "frame-ancestors 'none'",
      });
      return;
    }
    sendHtml(response, 404, pageHtml('Tarvo ID', '<p>No such page.</p>'));
  }

  const server = createServer((request, response) => {
    // The request line holds only a path and query; the base is there to make it parseable, and
    // its host is not used.
    const url = new URL(request.url ?? '/', 'http://127.0.0.1');
    // A form that breaks off while being read ends up here. Writing a second head would throw, so
    // a response already begun is just ended.
    handle(request, response, url).catch(() => {
      if (!response.headersSent) {
        response.writeHead(400);
      }
      response.end();
    });
  });
  await new Promise((resolveListening, rejectListening) => {
    server.once('error', rejectListening);
    // Port 0 lets the system pick a free port, which is why the origin can be read only after
    // listening has begun.
    server.listen(0, '127.0.0.1', resolveListening);
  });
  return {
    origin: `http://127.0.0.1:${server.address().port}`,
    close: () =>
      new Promise((resolveClosed) => {
        // The callback runs only when every connection has ended. Browsers keep idle ones open, so
        // they are cut right after, or closing could wait on them.
        server.close(() => resolveClosed());
        server.closeAllConnections();
      }),
  };
}
