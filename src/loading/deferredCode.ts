/**
 * The one loader of code fetched on first use (`import()` of a screen, a dialog, a repository, a catalogue…).
 *
 *   const overlayCode = deferredImport(() => import('./OverlayView'));
 *   const { OverlayView } = await overlayCode(); // fetched once; after a failure, fetched again next time
 *
 * Chromium remembers a failed `import()` of a URL for the life of the page: every later `import()` of that URL
 * fails at once, without a request. So after a failure that names the file (Chromium: "Failed to fetch
 * dynamically imported module: URL"), the next call imports the same file under a fresh URL (`?retry=N`), which
 * the browser fetches anew; the service worker answers such a URL from its precache like the plain one (see
 * `ignoreURLParametersMatching` in vite.config.ts). A failure that names no file (a style sheet of the build's
 * preload step, a browser that does not say) runs the original import again, which is then still unspent.
 *
 * Only the file named is fetched afresh: a file it shares with others that failed under it (the browser names
 * the file imported, not the one that failed) stays failed until the page loads again. Hence the large libraries
 * a deferred file needs (maplibre) are deferred files of their own.
 */

/** Runs `load` once and keeps what it gave; a load that failed is run again on the next call. */
export function deferred<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | null = null;
  return () => {
    loading ??= load().catch((error: unknown) => {
      loading = null;
      throw error;
    });
    return loading;
  };
}

/** Imports a module by URL; the bundler leaves it alone, so the browser fetches what it is given. */
export type UrlImport = (url: string) => Promise<unknown>;

const importByUrl: UrlImport = (url) => import(/* @vite-ignore */ url);

/**
 * A deferred `import()`: fetched on the first call and kept; after a failure the next call fetches the file
 * again under a fresh URL. The module is the same whichever URL brought it, so it is typed as the original.
 */
export function deferredImport<M>(
  load: () => Promise<M>,
  importUrl: UrlImport = importByUrl,
): () => Promise<M> {
  let attempts = 0;
  let next: () => Promise<M> = load;
  return deferred(() =>
    next().catch((error: unknown) => {
      const failed = failedModuleUrl(error);
      if (failed !== null) {
        attempts += 1;
        const fresh = freshUrl(failed, attempts);
        next = () => importUrl(fresh) as Promise<M>;
      }
      throw error;
    }),
  );
}

/** The file a failed `import()` names (Chromium and Firefox say which), or null. */
export function failedModuleUrl(error: unknown): string | null {
  if (!(error instanceof Error)) return null;
  const named = /dynamically imported module:?\s+(\S+)/i.exec(error.message)?.[1];
  if (named === undefined || !URL.canParse(named)) return null;
  return named;
}

function freshUrl(url: string, attempt: number): string {
  const fresh = new URL(url);
  fresh.searchParams.set('retry', String(attempt));
  return fresh.href;
}
