import { loadSupabaseSettings } from './supabaseSettings';

export interface WebsiteLinks {
  readonly privacy: string;
  readonly terms: string;
}

/** The maker's legal pages on the given website host, always over https. */
export function websiteLinks(host: string): WebsiteLinks {
  const base = `https://${host}`;
  return Object.freeze({
    privacy: new URL('/privacy', base).href,
    terms: new URL('/termini', base).href,
  });
}

let built: WebsiteLinks | undefined;

/** The privacy and terms pages of the maker's website, whose host is a build setting. */
export const ZampeoLinks: WebsiteLinks = Object.freeze({
  get privacy() {
    built ??= websiteLinks(loadSupabaseSettings().websiteHost);
    return built.privacy;
  },
  get terms() {
    built ??= websiteLinks(loadSupabaseSettings().websiteHost);
    return built.terms;
  },
});
