import { staffPortalUrl } from './staffPortalUrl';

const portal = new URL(staffPortalUrl);

// Same scheme, host (URL parsing lowercases it) and port (a default port is
// normalised away). Anything that is not a plain origin is refused: opaque or
// "null" origins, user info, a path, query or fragment.
export function isPortalOrigin(origin: string): boolean {
  let parsed: URL;
  try {
    parsed = new URL(origin);
  } catch {
    return false;
  }
  return (
    parsed.protocol === portal.protocol &&
    parsed.hostname === portal.hostname &&
    parsed.port === portal.port &&
    parsed.username === '' &&
    parsed.password === '' &&
    parsed.pathname === '/' &&
    parsed.search === '' &&
    parsed.hash === ''
  );
}
