import { existsSync } from 'node:fs';
import { mkdir, mkdtemp, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { DataFolderInUse, emptyDataFolder, lockDataFolder } from './dataFolderLock';

describe('the data folder lock', () => {
  let parent: string;
  beforeEach(async () => {
    parent = await mkdtemp(path.join(tmpdir(), 'zampeo-lock-'));
  });
  afterEach(() => rm(parent, { recursive: true, force: true }));

  it('makes the folder, refuses a second taker while held, and lets it go on release', async () => {
    const dataDir = path.join(parent, 'data');
    const release = await lockDataFolder(dataDir);
    expect(existsSync(dataDir)).toBe(true);
    const refused = await lockDataFolder(dataDir).catch((error: unknown) => error);
    expect(refused).toBeInstanceOf(DataFolderInUse);
    expect((refused as Error).message).toContain(dataDir);

    await release();
    const again = await lockDataFolder(dataDir);
    await again();
  });

  it('empties the folder for fresh data but keeps the lock', async () => {
    const dataDir = path.join(parent, 'data');
    const release = await lockDataFolder(dataDir);
    await mkdir(path.join(dataDir, 'database'));
    await writeFile(path.join(dataDir, 'database', 'PG_VERSION'), '18');
    await writeFile(path.join(dataDir, 'notes.txt'), 'x');
    await emptyDataFolder(dataDir);
    expect(await readdir(dataDir)).toEqual(['in-use.lock']);
    await expect(lockDataFolder(dataDir)).rejects.toBeInstanceOf(DataFolderInUse);
    await release();
  });
});
