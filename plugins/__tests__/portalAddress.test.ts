import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { staffPortalUrl } from '../../src/portal/staffPortalUrl';
import {
  defaultPortalAddress,
  environmentWithoutBadPortalAddress,
  portalAddressOf,
  writePortalAddressConstant,
} from '../portalAddress';

const projectRoot = path.join(__dirname, '..', '..');

describe('the portal address set at build time', () => {
  it('is the default when TARVO_PORTAL_URL is unset', () => {
    expect(portalAddressOf({})).toBe(defaultPortalAddress);
    expect(portalAddressOf({})).toBe('https://portal.tarvo.example/staff');
  });

  it.each([
    'https://portal.example.com/staff',
    'https://intra.staff-tools.example.fi/staff',
    'https://10.20.30.40/staff',
    'https://xn--tyhuone-5wa.example/staff',
  ])('takes %s as it is', (value) => {
    expect(portalAddressOf({ TARVO_PORTAL_URL: value })).toBe(value);
  });

  it.each([
    ['', 'it must be an absolute address'],
    ['portal.example.com/staff', 'it must be an absolute address'],
    ['/staff', 'it must be an absolute address'],
    ['http://portal.example.com/staff', 'its scheme must be https'],
    ['wss://portal.example.com/staff', 'its scheme must be https'],
    ['https://admin@portal.example.com/staff', 'it must not contain user info'],
    ['https://admin:secret@portal.example.com/staff', 'it must not contain user info'],
    ['https://portal.example.com:8443/staff', 'it must not name a port'],
    ['https://portal.example.com:443/staff', 'it must not name a port'],
    ['https://portal.example.com:/staff', 'it must not name a port'],
    ['https://portal.example.com./staff', 'its host must be a plain host name'],
    ["https://port'al.example.com/staff", 'its host must be a plain host name'],
    ['https://[::1]/staff', 'its host must be a plain host name'],
    ['https://portal.example.com/staff?team=1', 'it must not have a query'],
    ['https://portal.example.com/staff?', 'it must not have a query'],
    ['https://portal.example.com/staff#rota', 'it must not have a fragment'],
    ['https://portal.example.com/staff#', 'it must not have a fragment'],
    ['https://portal.example.com/staff/', 'it must not end with a slash'],
    ['https://portal.example.com/', 'its path must be /staff'],
    ['https://portal.example.com', 'its path must be /staff'],
    ['https://portal.example.com/Staff', 'its path must be /staff'],
    ['https://portal.example.com/staff/rota', 'its path must be /staff'],
    ['https://Portal.Example.com/staff', 'it must be written as https://portal.example.com/staff'],
    [' https://portal.example.com/staff', 'it must be written as https://portal.example.com/staff'],
    ['HTTPS://portal.example.com/staff', 'it must be written as https://portal.example.com/staff'],
  ])('stops the build for %j: %s', (value, rule) => {
    expect(() => portalAddressOf({ TARVO_PORTAL_URL: value })).toThrow(
      `TARVO_PORTAL_URL is "${value}", but ${rule}`,
    );
  });
});

describe('a bad TARVO_PORTAL_URL', () => {
  it('stops Expo with one message that names the value and the rule, and no stack', () => {
    const value = 'http://portal.example.com/staff';
    const environment: NodeJS.ProcessEnv = { ...process.env, TARVO_PORTAL_URL: value };
    delete environment.EXPO_DEBUG;
    const expo = spawnSync(
      path.join(projectRoot, 'node_modules', '.bin', 'expo'),
      ['config', '--type', 'public'],
      { cwd: projectRoot, env: environment, encoding: 'utf8' },
    );

    expect(expo.status).toBe(1);
    const output = expo.stdout + expo.stderr;
    const message = `TARVO_PORTAL_URL is "${value}", but its scheme must be https.`;
    expect(output.split(message)).toHaveLength(2);
    expect(output).not.toMatch(/^\s+at /m);
  }, 30_000);
});

describe("the web preview's build, which has no use for the portal address", () => {
  it.each([
    ['is unset', undefined, undefined],
    ['is good, as it is', 'https://intra.example.fi/staff', 'https://intra.example.fi/staff'],
    ['is bad, as unset', 'https://intra.example.fi/staff/', undefined],
    ['is empty, as unset', '', undefined],
  ])('takes a TARVO_PORTAL_URL that %s', (_case, value, kept) => {
    const withAddress = (address: string | undefined) =>
      address === undefined ? { PATH: '/bin' } : { PATH: '/bin', TARVO_PORTAL_URL: address };
    const environment = withAddress(value);

    expect(environmentWithoutBadPortalAddress(environment)).toEqual(withAddress(kept));
    expect(environment).toEqual(withAddress(value));
  });
});

describe('the generated constant', () => {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'portal-address-'));
  const file = path.join(folder, 'staffPortalUrl.ts');
  afterAll(() => fs.rmSync(folder, { recursive: true, force: true }));

  it('carries the address, and is rewritten only when the address changes', () => {
    writePortalAddressConstant('https://portal.example.com/staff', file);
    expect(fs.readFileSync(file, 'utf8')).toContain(
      "export const staffPortalUrl = 'https://portal.example.com/staff';",
    );
    fs.utimesSync(file, new Date(0), new Date(0));

    writePortalAddressConstant('https://portal.example.com/staff', file);
    expect(fs.statSync(file).mtimeMs).toBe(0);

    writePortalAddressConstant('https://intra.example.fi/staff', file);
    expect(fs.statSync(file).mtimeMs).not.toBe(0);
    expect(fs.readFileSync(file, 'utf8')).toContain("'https://intra.example.fi/staff'");
  });

  it('in the source tree is the address this environment builds with', () => {
    expect(staffPortalUrl).toBe(portalAddressOf(process.env));
  });
});
