import { gzipSync } from 'node:zlib';
import { firstScreenReport, type BuiltChunk } from './entryChunkSize';

const chunk = (fileName: string, moduleIds: string[], options: Partial<BuiltChunk> = {}): BuiltChunk => ({
  fileName,
  isEntry: false,
  imports: [],
  moduleIds,
  // Text that does not shrink much, so that sizes tell chunks apart.
  code: Array.from({ length: 400 }, (_, i) => `${fileName}${i * 7919}`).join(';'),
  ...options,
});
const kb = (...chunks: BuiltChunk[]) =>
  `${(chunks.reduce((sum, c) => sum + gzipSync(c.code).length, 0) / 1024).toFixed(1)} KB`;

describe('firstScreenReport', () => {
  const react = chunk('react.js', ['/app/node_modules/react/index.js']);
  const ui = chunk('ui.js', ['/app/src/ui.tsx'], { imports: ['react.js'] });
  const entry = chunk('index.js', ['/app/src/main.tsx'], { isEntry: true, imports: ['ui.js', 'react.js'] });
  const en = chunk('en.js', ['/app/src/l10n/en.ts']);
  const fr = chunk('fr.js', ['/app/src/l10n/fr.ts'], { code: 'x'.repeat(10) + en.code + en.code });
  const map = chunk('map.js', ['/app/node_modules/maplibre-gl/dist/maplibre-gl.js']);

  it('sums the entry, its static imports once each and the largest catalogue, and leaves lazy chunks out', () => {
    const events = chunk('events.js', ['/app/src/l10n/events/en.ts'], { code: fr.code + fr.code });
    expect(firstScreenReport([entry, ui, react, en, fr, map, events])).toEqual([
      `first screen of index.js: ${kb(entry, ui, react, fr)} gzip (the entry and its 2 static imports ${kb(entry, ui, react)}, one catalogue up to ${kb(fr)})`,
      'live-channel client: in no chunk',
    ]);
  });

  it('warns when the first screen pulls in the map, every catalogue or the events texts, and names chunks with a live channel', () => {
    const events = chunk('events.js', ['/app/src/l10n/events/en.ts', '/app/src/l10n/events/fr.ts']);
    const heavy = chunk('index.js', ['/app/src/main.tsx', '/app/src/l10n/en.ts', '/app/src/l10n/fr.ts'], {
      isEntry: true,
      imports: ['map.js', 'events.js'],
    });
    const live = chunk('later.js', ['/app/node_modules/@supabase/realtime-js/dist/module/index.js']);
    const [first, channel] = firstScreenReport([heavy, map, events, live]);
    expect(first).toMatch(
      /\(includes maplibre-gl!\) \(includes 2 catalogues!\) \(includes the events texts!\)$/,
    );
    expect(first).toContain('one catalogue up to 0.0 KB');
    expect(channel).toBe('live-channel client in later.js!');
  });
});
