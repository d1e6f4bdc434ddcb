import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import portalAddress from '../../plugins/portalAddress.js';

export const projectDirectory = fileURLToPath(new URL('../..', import.meta.url));

// Builds the app for the web with Expo's own export. Quietly, its output is
// kept and shown only when the build fails. The web build loads the demo
// portal, so a TARVO_PORTAL_URL that would stop an Android build does not stop it.
export function exportWebApp(outputDirectory, { quiet = false } = {}) {
  const expo = join(projectDirectory, 'node_modules', '.bin', 'expo');
  const args = ['export', '--platform', 'web', '--output-dir', outputDirectory];
  return new Promise((resolveExport, rejectExport) => {
    const child = spawn(expo, args, {
      cwd: projectDirectory,
      env: portalAddress.environmentWithoutBadPortalAddress(process.env),
      stdio: quiet ? ['ignore', 'pipe', 'pipe'] : 'inherit',
    });
    let output = '';
    child.stdout?.on('data', (chunk) => (output += chunk));
    child.stderr?.on('data', (chunk) => (output += chunk));
    child.on('error', rejectExport);
    child.on('exit', (code, signal) => {
      if (code === 0) {
        resolveExport();
      } else {
        rejectExport(new Error(`expo export failed (${signal ?? `exit ${code}`})\n${output}`));
      }
    });
  });
}
