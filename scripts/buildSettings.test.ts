import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { build } from 'vite';
import { missingSettingsFile, requireBuildSettings } from './buildSettings';

describe('the settings file a build carries', () => {
  let root: string;
  beforeEach(async () => {
    root = await mkdtemp(path.join(tmpdir(), 'zampeo-build-'));
    await mkdir(path.join(root, 'config'));
  });
  afterEach(() => rm(root, { recursive: true, force: true }));

  it.each([
    ['a hosted build', undefined, 'config/supabase.json'],
    ['a local build', 'local', 'config/supabase.local.json'],
  ])('%s needs %s', async (_case, backend, file) => {
    expect(missingSettingsFile(root, backend)).toContain(`${file} is missing`);
    await writeFile(path.join(root, file), '{}');
    expect(missingSettingsFile(root, backend)).toBeNull();
  });

  it('stops vite build before anything is built', async () => {
    await writeFile(path.join(root, 'index.html'), '<!doctype html><title>t</title>');
    const building = build({
      root,
      logLevel: 'silent',
      configFile: false,
      plugins: [requireBuildSettings()],
      build: { outDir: path.join(root, 'dist') },
    });
    await expect(building).rejects.toThrow(/config\/supabase\.json is missing.*VITE_ZAMPEO_BACKEND=local/);
  });
});
