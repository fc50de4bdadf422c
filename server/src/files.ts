// Files the server writes beside its database: uploaded avatars and the mail outbox.
import { rmSync, writeFileSync } from 'node:fs';

/**
 * Writes a file that must not exist yet, whole or not at all: a write cut short (a full disk) leaves no
 * piece of it behind, and the error goes on to the caller (a full disk answers 507).
 */
export function writeNewFile(path: string, data: Buffer | string): void {
  try {
    writeFileSync(path, data, { flag: 'wx' });
  } catch (err) {
    // Another file of that name is not ours to remove.
    if ((err as NodeJS.ErrnoException).code !== 'EEXIST') {
      try {
        rmSync(path, { force: true });
      } catch {
        /* the write's own error is the one to report */
      }
    }
    throw err;
  }
}
