import { type EngineEventOrder, otherOrigin } from './engineEventOrders';
import type { FakeEmbeddedBrowserModule } from './FakeEmbeddedBrowserModule';

// A table address in full, for a portal at portalOrigin.
function engineAddressOf(written: string, portalOrigin: string): string {
  return written
    .replaceAll('{portalHost}', new URL(portalOrigin).host)
    .replaceAll('{portal}', portalOrigin)
    .replaceAll('{other}', otherOrigin);
}

// What the module sends for a row, through the fake, to the browser the row is
// about: first the pages of before, each as a link the page followed, then the
// row's own sends.
export function emitEngineEventOrder(
  fake: FakeEmbeddedBrowserModule,
  browserId: number,
  row: EngineEventOrder,
  portalOrigin: string,
): void {
  const address = (written: string) => engineAddressOf(written, portalOrigin);
  for (const url of row.before) {
    fake.followLink(browserId, address(url));
  }
  for (const [event, ...args] of row.sends) {
    switch (event) {
      case 'onPageStarted':
      case 'onPageFinished':
        fake.emit(event, { browserId, url: address(args[0]!) });
        break;
      case 'onLoadError':
        fake.emit(event, {
          browserId,
          isForMainFrame: args[0] === 'main',
          errorCode: Number(args[1]),
        });
        break;
      case 'onReceivedTitle':
        fake.emit(event, { browserId, title: address(args[0]!) });
        break;
      case 'onRenderProcessGone':
      case 'onCloseWindow':
        fake.emit(event, { browserId });
        break;
      default:
        throw new Error(`No module event ${event}`);
    }
  }
}
