import { existsSync } from 'node:fs';
import path from 'node:path';
import type { Plugin } from 'vite';

/**
 * Why a build cannot be made with the settings file it would carry, or null when it can. A build reads
 * config/supabase.json (a hosted project, kept out of git) unless VITE_ZAMPEO_BACKEND is "local"; without the file
 * the app would open on a welcome screen whose buttons can do nothing.
 */
export function missingSettingsFile(root: string, backend: string | undefined): string | null {
  const file = backend === 'local' ? 'config/supabase.local.json' : 'config/supabase.json';
  if (existsSync(path.join(root, file))) return null;
  return backend === 'local'
    ? `${file} is missing: it names the embedded backend for a local build.`
    : `${file} is missing: a build names its hosted Supabase project there (README, "Settings and deployment"). ` +
        'For a build against the embedded backend, set VITE_ZAMPEO_BACKEND=local.';
}

/** Stops `vite build` at once, with the reason, when the build's settings file is missing. */
export function requireBuildSettings(): Plugin {
  return {
    name: 'zampeo-require-build-settings',
    apply: 'build',
    configResolved(config) {
      const problem = missingSettingsFile(config.root, config.env.VITE_ZAMPEO_BACKEND as string | undefined);
      if (problem !== null) throw new Error(problem);
    },
  };
}
