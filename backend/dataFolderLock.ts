import { mkdir, readdir, rm } from 'node:fs/promises';
import path from 'node:path';
import lockfile from 'proper-lockfile';

/** The lock's own entry in the data folder: kept when the folder is emptied for fresh demo data. */
const LOCK_NAME = 'in-use.lock';

/** Another backend (another `npm start`, say) has the data folder open. */
export class DataFolderInUse extends Error {
  constructor(readonly dataDir: string) {
    super(
      `The data folder ${dataDir} is in use by another backend (is npm start already running here?). ` +
        'Stop that one first, or give this one a folder of its own with ZAMPEO_BACKEND_DATA_DIR.',
    );
    this.name = 'DataFolderInUse';
  }
}

/**
 * Takes the data folder for this process before anything in it is opened, so that a second backend never opens
 * a live database (two PGlite processes on one folder corrupt it). The lock is refreshed while the process runs
 * and counts as abandoned a while after a crash; resolves with its release.
 */
export async function lockDataFolder(dataDir: string): Promise<() => Promise<void>> {
  await mkdir(dataDir, { recursive: true });
  try {
    return await lockfile.lock(dataDir, {
      lockfilePath: path.join(dataDir, LOCK_NAME),
      // Generous, so that a start busy for seconds (the first migration run) never loses its own lock.
      stale: 60_000,
      update: 10_000,
      onCompromised: (error) =>
        console.error(
          `The lock on ${dataDir} was lost (${error.message}); another start may open the folder.`,
        ),
    });
  } catch (error) {
    if ((error as { code?: string }).code === 'ELOCKED') throw new DataFolderInUse(dataDir);
    throw error;
  }
}

/** Deletes everything in a locked data folder but the lock. */
export async function emptyDataFolder(dataDir: string): Promise<void> {
  for (const entry of await readdir(dataDir)) {
    if (entry !== LOCK_NAME) await rm(path.join(dataDir, entry), { recursive: true, force: true });
  }
}
