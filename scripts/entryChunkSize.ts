import { gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';

/** What the report needs of each chunk of a build. */
export interface BuiltChunk {
  readonly fileName: string;
  readonly isEntry: boolean;
  /** The chunks it imports statically. */
  readonly imports: readonly string[];
  readonly moduleIds: readonly string[];
  readonly code: string;
}

// The message catalogues: one language's is fetched at every start, the others only on a switch.
const CATALOGUE = /\/src\/l10n\/(it|en|fr|es|de)\.ts$/;
// The texts of the event screens, which come with their code and never with the first screen.
const EVENTS_TEXTS = /\/src\/l10n\/events\//;
// The live-channel client of supabase-js and its socket library; the app has no live channel.
const LIVE_CHANNEL = /\/@supabase\/(realtime-js|phoenix)\//;

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

/**
 * The lines printed after a build: for each entry, the gzip size of what the first screen needs (the entry,
 * every chunk it imports statically and the largest catalogue), with a warning when that includes the map
 * library, more than one language or the events texts; and whether any chunk carries the live-channel client.
 */
export function firstScreenReport(chunks: readonly BuiltChunk[]): string[] {
  const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const gzipped = (chunk: BuiltChunk) => gzipSync(chunk.code).length;
  const isCatalogue = (chunk: BuiltChunk) => chunk.moduleIds.some((id) => CATALOGUE.test(id));
  const lines: string[] = [];
  for (const entry of chunks.filter((chunk) => chunk.isEntry)) {
    const first = new Set<BuiltChunk>();
    const visit = (chunk: BuiltChunk | undefined) => {
      if (chunk === undefined || first.has(chunk)) return;
      first.add(chunk);
      chunk.imports.forEach((name) => visit(byName.get(name)));
    };
    visit(entry);
    const staticBytes = [...first].reduce((sum, chunk) => sum + gzipped(chunk), 0);
    const separate = chunks.filter((chunk) => !first.has(chunk) && isCatalogue(chunk)).map(gzipped);
    const catalogueBytes = Math.max(0, ...separate);
    const catalogueIds = [...first].flatMap((chunk) => chunk.moduleIds.filter((id) => CATALOGUE.test(id)));
    const warnings = [
      ...([...first].some((chunk) => chunk.moduleIds.some((id) => id.includes('maplibre-gl')))
        ? ['includes maplibre-gl!']
        : []),
      ...(catalogueIds.length > 1 ? [`includes ${catalogueIds.length} catalogues!`] : []),
      ...([...first].some((chunk) => chunk.moduleIds.some((id) => EVENTS_TEXTS.test(id)))
        ? ['includes the events texts!']
        : []),
    ];
    lines.push(
      `first screen of ${entry.fileName}: ${kb(staticBytes + catalogueBytes)} gzip ` +
        `(the entry and its ${first.size - 1} static imports ${kb(staticBytes)}, ` +
        `one catalogue up to ${kb(catalogueBytes)})` +
        warnings.map((warning) => ` (${warning})`).join(''),
    );
  }
  const live = chunks.filter((chunk) => chunk.moduleIds.some((id) => LIVE_CHANNEL.test(id)));
  lines.push(
    live.length === 0
      ? 'live-channel client: in no chunk'
      : `live-channel client in ${live.map((chunk) => chunk.fileName).join(', ')}!`,
  );
  return lines;
}

/** After a build, prints `firstScreenReport` of its chunks. */
export function entryChunkSize(): Plugin {
  return {
    name: 'zampeo-entry-chunk-size',
    apply: 'build',
    generateBundle(_options, bundle) {
      const chunks = Object.values(bundle).flatMap((item) => (item.type === 'chunk' ? [item] : []));
      for (const line of firstScreenReport(chunks)) this.info(line);
    },
  };
}
