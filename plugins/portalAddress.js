const fs = require('node:fs');

const { ConfigError } = require('expo/config');

const defaultPortalAddress = 'https://portal.tarvo.example/staff';

// A host name of letters, digits and hyphens in dot-separated labels (URL parsing has
// already lowercased it and turned international names into their ASCII form).
const hostPattern = /^[a-z0-9](?:[a-z0-9-]*[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]*[a-z0-9])?)*$/;

// The first rule the value breaks, or undefined when it is a valid portal address.
function portalAddressProblem(value) {
  let url;
  try {
    url = new URL(value);
  } catch {
    return 'it must be an absolute address, such as https://portal.example.com/staff';
  }
  if (url.protocol !== 'https:') return 'its scheme must be https';
  if (url.username !== '' || url.password !== '') return 'it must not contain user info';
  if (!hostPattern.test(url.hostname)) return 'its host must be a plain host name';
  if (url.port !== '' || /^https:\/\/[^/]*:/i.test(value)) return 'it must not name a port';
  if (value.includes('?')) return 'it must not have a query';
  if (value.includes('#')) return 'it must not have a fragment';
  if (url.pathname === '/staff/') return 'it must not end with a slash';
  if (url.pathname !== '/staff') return 'its path must be /staff';
  if (url.href !== value) return `it must be written as ${url.href}`;
  return undefined;
}

// The portal address the app is built with: TARVO_PORTAL_URL, or the default when
// that is unset. A bad value stops the build, naming the value and the rule it breaks;
// Expo prints a ConfigError as its message alone, without a stack.
function portalAddressOf(environment) {
  const value = environment.TARVO_PORTAL_URL;
  if (value === undefined) {
    return defaultPortalAddress;
  }
  const problem = portalAddressProblem(value);
  if (problem !== undefined) {
    throw new ConfigError(`TARVO_PORTAL_URL is "${value}", but ${problem}.`, 'INVALID_CONFIG');
  }
  return value;
}

// The environment for a build that has no use for the portal address, the web
// preview: a TARVO_PORTAL_URL that would stop the build is left out, so app.config.js
// writes the default address into the constant, and a good one is kept. The next
// Android build reads the configuration again and writes its own address.
function environmentWithoutBadPortalAddress(environment) {
  const value = environment.TARVO_PORTAL_URL;
  if (value === undefined || portalAddressProblem(value) === undefined) {
    return environment;
  }
  const rest = { ...environment };
  delete rest.TARVO_PORTAL_URL;
  return rest;
}

function constantSourceOf(address) {
  return `// Generated from TARVO_PORTAL_URL by app.config.js when Expo reads the app's
// configuration (after npm ci or npm install; prebuild, export, start, cloud builds).
// Not kept in git. Do not edit; set the variable.
//
// The operator's staff portal. The only address the app loads of its own accord,
// and the origin whose pages may use the camera and microphone.
export const staffPortalUrl = '${address}';
`;
}

// Writes the address into the TypeScript constant the bundle carries, only when it
// changed, so that Metro's cache stays as it is otherwise.
function writePortalAddressConstant(address, file) {
  const source = constantSourceOf(address);
  const current = fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : undefined;
  if (current !== source) {
    fs.writeFileSync(file, source);
  }
}

module.exports = {
  defaultPortalAddress,
  environmentWithoutBadPortalAddress,
  portalAddressOf,
  portalAddressProblem,
  writePortalAddressConstant,
};
