// Backend and host settings of this build. They come from config/supabase.json (a hosted project,
// kept out of git) or config/supabase.local.json (the embedded backend behind the dev server's proxy).

export interface SupabaseSettings {
  /** Absolute address of the backend project. */
  readonly url: string;
  readonly publishableKey: string;
  /** The one address that signs in with a password instead of a code; null when the build has none. */
  readonly reviewAccountEmail: string | null;
  /** Address of the vector tile service serving the map style. */
  readonly mapStyleHost: string;
  /** Host name of the maker's website (privacy and terms pages). */
  readonly websiteHost: string;
  /** Address of the outside map site used for directions and for checking a proposal's spot. */
  readonly mapLinksHost: string;
}

/** Raised when the build carries no usable value for a setting; `setting` names its key. */
export class MissingSettingError extends Error {
  constructor(
    readonly setting: string,
    readonly file: string,
  ) {
    super(`The build setting "${setting}" is missing or empty in ${file}`);
    this.name = 'MissingSettingError';
  }
}

const HOSTED_FILE = 'config/supabase.json';
const LOCAL_FILE = 'config/supabase.local.json';

function text(raw: Record<string, unknown>, key: string, file: string): string {
  const value = raw[key];
  if (typeof value !== 'string' || value.trim() === '') throw new MissingSettingError(key, file);
  return value.trim();
}

function optionalText(raw: Record<string, unknown>, key: string, file: string): string | null {
  const value = raw[key];
  if (value === undefined || value === null || value === '') return null;
  if (typeof value !== 'string') throw new MissingSettingError(key, file);
  return value.trim() || null;
}

function absoluteAddress(value: string, key: string, file: string, pageOrigin: string | undefined): string {
  try {
    // A path (the local file's "/") means the page's own origin, where the dev server proxies the backend.
    const resolved = new URL(value, pageOrigin);
    if (resolved.protocol !== 'https:' && resolved.protocol !== 'http:') throw new Error(resolved.protocol);
    return resolved.href.replace(/\/+$/, '');
  } catch {
    throw new MissingSettingError(key, file);
  }
}

/**
 * Checks the contents of a settings file and returns the typed settings, or fails with
 * `MissingSettingError` naming the first setting that is missing, empty or not an address.
 */
export function parseSupabaseSettings(
  raw: unknown,
  file: string,
  pageOrigin: string | undefined = globalThis.location?.origin,
): SupabaseSettings {
  if (raw === null || typeof raw !== 'object' || Array.isArray(raw))
    throw new MissingSettingError('url', file);
  const fields = raw as Record<string, unknown>;
  const address = (key: string, fallback: string) =>
    absoluteAddress(optionalText(fields, key, file) ?? fallback, key, file, pageOrigin);
  return Object.freeze({
    url: absoluteAddress(text(fields, 'url', file), 'url', file, pageOrigin),
    publishableKey: text(fields, 'publishableKey', file),
    reviewAccountEmail: optionalText(fields, 'reviewAccountEmail', file)?.toLowerCase() ?? null,
    mapStyleHost: address('mapStyleHost', 'https://tiles.openfreemap.org'),
    websiteHost: optionalText(fields, 'websiteHost', file) ?? 'zampeo.app',
    mapLinksHost: address('mapLinksHost', 'https://www.openstreetmap.org'),
  });
}

// Both files are bundled when present; a missing hosted file simply yields no entry here.
const bundled = import.meta.glob<unknown>(['/config/supabase.json', '/config/supabase.local.json'], {
  eager: true,
  import: 'default',
});

/** Which file this build reads: the local one for the dev server or when VITE_ZAMPEO_BACKEND is "local". */
export function settingsFile(env: { readonly DEV?: boolean; readonly VITE_ZAMPEO_BACKEND?: string }): string {
  if (env.VITE_ZAMPEO_BACKEND === 'local') return LOCAL_FILE;
  if (env.VITE_ZAMPEO_BACKEND === 'hosted') return HOSTED_FILE;
  return env.DEV ? LOCAL_FILE : HOSTED_FILE;
}

/** The settings this build carries; fails with `MissingSettingError` when the file or a setting is missing. */
export function loadSupabaseSettings(): SupabaseSettings {
  const file = settingsFile(import.meta.env);
  const raw = bundled[`/${file}`];
  if (raw === undefined) throw new MissingSettingError('url', file);
  return parseSupabaseSettings(raw, file);
}
