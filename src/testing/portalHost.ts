import { staffPortalUrl } from '../portal/staffPortalUrl';

// The host of the address the app is built with, for tests that spell out its
// look-alikes.
export const portalHost = new URL(staffPortalUrl).host;
export const parentDomain = portalHost.split('.').slice(1).join('.');
