/*
 * Checks which addresses count as portal links and how a tapped link is handed over. A tap leaves
 * the link with the native side and announces it; taking it removes it, so repeated announcements
 * of one tap deliver it once.
 */
import { EmbeddedBrowserContract } from '../EmbeddedBrowserContract';
import { portalLinkOf, takePortalLink, watchPortalLinks } from '../portalLinks';
import { fakeBrowserModule } from '../testing';
import table from './portalLinkCases.json';

const { events } = EmbeddedBrowserContract;

describe('portalLinkOf', () => {
  // The same table the Android side's rule is tested with.
  it.each(table.cases)('$case', ({ address, link }) => {
    expect(portalLinkOf(address, table.portalUrl)).toBe(link ?? undefined);
  });

  // Since the rows are not all arrays, Jest passes each as a single argument, so the last one
  // tests an array that holds the portal address, not the address itself.
  it.each([null, undefined, 42, {}, [table.portalUrl]])('takes no %p for a link', (address) => {
    expect(portalLinkOf(address, table.portalUrl)).toBeUndefined();
  });

  it('takes no link for a build without a portal', () => {
    expect(portalLinkOf('/staff', '')).toBeUndefined();
  });
});

describe('the tapped link', () => {
  beforeEach(() => fakeBrowserModule.reset());

  it('is taken once, and only a link to a portal page', () => {
    fakeBrowserModule.tapLink(`${table.portalUrl}/rota`);
    expect(takePortalLink(table.portalUrl)).toBe(`${table.portalUrl}/rota`);
    expect(takePortalLink(table.portalUrl)).toBeUndefined();

    // A link to another site yields nothing, even though a tap did deliver it.
    fakeBrowserModule.tapLink('https://intranet.example.net/staff');
    expect(takePortalLink(table.portalUrl)).toBeUndefined();
  });

  it('while the app runs reaches the watcher once per tap, until the watch ends', () => {
    const opened: string[] = [];
    const endWatch = watchPortalLinks(table.portalUrl, (link) => opened.push(link));

    // Two taps on the same address are two links: the expected list holds it twice, so equal
    // addresses are not merged.
    fakeBrowserModule.tapLink(`${table.portalUrl}/rota`);
    fakeBrowserModule.tapLink(`${table.portalUrl}/rota`);
    fakeBrowserModule.tapLink('http://portal.example.com/staff/rota');
    // Told twice of one link: the second finds it taken.
    fakeBrowserModule.emit(events.portalLinkArrived, {});
    endWatch();
    fakeBrowserModule.tapLink(`${table.portalUrl}/payslips`);

    expect(opened).toEqual([`${table.portalUrl}/rota`, `${table.portalUrl}/rota`]);
    // Ending the watch must also remove the native listener, not just ignore later links.
    expect(fakeBrowserModule.listenerCount(events.portalLinkArrived)).toBe(0);
  });
});
