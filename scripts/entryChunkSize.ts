import { gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';

/**
 * After a build, prints the gzip size of what the first screen needs: the entry chunk and every
 * chunk it imports statically (lazily loaded chunks, such as the map, are left out).
 */
export function entryChunkSize(): Plugin {
  return {
    name: 'zampeo-entry-chunk-size',
    apply: 'build',
    generateBundle(_options, bundle) {
      const chunks = new Map(
        Object.values(bundle)
          .filter((item) => item.type === 'chunk')
          .map((chunk) => [chunk.fileName, chunk]),
      );
      for (const entry of [...chunks.values()].filter((c) => c.isEntry)) {
        const seen = new Set<string>();
        const visit = (fileName: string) => {
          if (seen.has(fileName)) return;
          seen.add(fileName);
          chunks.get(fileName)?.imports.forEach(visit);
        };
        visit(entry.fileName);
        const gzipped = [...seen].reduce(
          (sum, name) => sum + gzipSync(chunks.get(name)?.code ?? '').length,
          0,
        );
        const pulled = [...seen].some((name) =>
          chunks.get(name)?.moduleIds.some((id) => id.includes('maplibre-gl')),
        );
        this.info(
          `entry ${entry.fileName}: ${(gzipped / 1024).toFixed(1)} KB gzip with its ${seen.size - 1} static imports` +
            (pulled ? ' (includes maplibre-gl!)' : ''),
        );
      }
    },
  };
}
