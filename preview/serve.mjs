// `npm run preview`: the app built for the web and served with the demo portal
// on 127.0.0.1, until Ctrl-C.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startPreviewServer } from './lib/previewServer.mjs';
import { exportWebApp } from './lib/webApp.mjs';

const appDirectory = await mkdtemp(join(tmpdir(), 'tarvo-staff-preview-'));

async function removeBuild() {
  await rm(appDirectory, { recursive: true, force: true });
}

try {
  await exportWebApp(appDirectory);
} catch (error) {
  await removeBuild();
  console.error(error.message);
  process.exit(1);
}

const preview = await startPreviewServer({ appDirectory });

console.log(`
Tarvo Staff preview: ${preview.appUrl}
  open it in Chromium or Chrome (version 133 or later)
  Escape or the browser's Back stands in for the Android back gesture
Demo portal switch:  ${preview.switchUrl}
  makes the portal refuse connections, or accept them again
Sign-in provider:    ${preview.providerOrigin}
  another site, for the portal's sign-in page
Ctrl-C stops the preview.
`);

async function stop() {
  await preview.close();
  await removeBuild();
  process.exit(0);
}

process.once('SIGINT', stop);
process.once('SIGTERM', stop);
