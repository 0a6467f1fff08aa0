// Outside web pages the app links to. Hosts come from build settings so that a staging
// build can point at its own site.
export const ZAMPEO_WEBSITE = import.meta.env?.VITE_ZAMPEO_WEBSITE ?? 'https://zampeo.app';
