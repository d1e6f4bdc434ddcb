import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

// Every file below a folder, none when it does not exist.
export function filesUnder(folder) {
  if (!existsSync(folder)) {
    return [];
  }
  return readdirSync(folder, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));
}

export function totalSize(files) {
  return files.reduce((sum, file) => sum + statSync(file).size, 0);
}
