// Lighthouse 12's mobile performance audit (its default phone, simulated slow 4G, 4× CPU slowdown) and the
// figures the benchmarks print from it.
import lighthouse from 'lighthouse';
import type { Page } from 'puppeteer-core';

export interface Figures {
  readonly score: number;
  readonly fcpMs: number;
  readonly lcpMs: number;
  readonly tbtMs: number;
  readonly cls: number;
  readonly speedIndexMs: number;
  readonly scriptKb: number;
  readonly version: string;
  /** What the page drew as its largest content, as Lighthouse names it. */
  readonly lcpElement: string;
}

/**
 * Lighthouse's mobile performance audit of `url` in the browser at `port`, or in `page` (a Puppeteer page set up
 * beforehand; its storage is then kept, so that a session stored there counts).
 */
export async function audit(url: string, on: { port: number } | { page: Page }): Promise<Figures> {
  const flags = { output: 'json' as const, logLevel: 'error' as const, onlyCategories: ['performance'] };
  const result =
    'port' in on
      ? await lighthouse(url, { ...flags, port: on.port })
      : await lighthouse(url, { ...flags, disableStorageReset: true }, undefined, on.page);
  if (!result) throw new Error('Lighthouse returned no result');
  const { lhr } = result;
  if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
  const value = (id: string) => {
    const numeric = lhr.audits[id]?.numericValue;
    if (numeric === undefined) throw new Error(`Lighthouse measured no ${id}`);
    return numeric;
  };
  const requests =
    (
      lhr.audits['network-requests']?.details as {
        items?: { resourceType?: string; transferSize?: number }[];
      }
    )?.items ?? [];
  const scriptBytes = requests
    .filter((request) => request.resourceType === 'Script')
    .reduce((sum, request) => sum + (request.transferSize ?? 0), 0);
  return {
    score: Math.round((lhr.categories.performance?.score ?? 0) * 100),
    fcpMs: value('first-contentful-paint'),
    lcpMs: value('largest-contentful-paint'),
    tbtMs: value('total-blocking-time'),
    cls: value('cumulative-layout-shift'),
    speedIndexMs: value('speed-index'),
    scriptKb: scriptBytes / 1024,
    version: lhr.lighthouseVersion,
    lcpElement:
      (
        lhr.audits['largest-contentful-paint-element']?.details as {
          items?: { items?: { node?: { nodeLabel?: string } }[] }[];
        }
      )?.items?.[0]?.items?.[0]?.node?.nodeLabel ?? 'none',
  };
}
