import { use, type ComponentType } from 'react';

/** A component's code could not be fetched; `retry` lets the next drawing fetch it again. */
export class CodeUnavailableError extends Error {
  constructor(
    override readonly cause: unknown,
    readonly retry: () => void,
  ) {
    super('The code of a screen or part could not be fetched', { cause });
    this.name = 'CodeUnavailableError';
  }
}

/** A component whose code is fetched on first use, or earlier with `preload`. */
export type DeferredComponent<P extends object> = ComponentType<P> & {
  /**
   * Fetches the code now, so that the first drawing has it at once. A failure is not kept: the first drawing
   * then fetches again (and reports a failure of its own).
   */
  readonly preload: () => void;
};

/**
 * A component whose code is fetched when it is first drawn (give `load` a `deferredImport` so that a retry
 * fetches the file anew). Unlike React's `lazy`, which stays failed for the life of the page, a failure reaches
 * the error boundary as a `CodeUnavailableError` whose `retry` lets the boundary draw it again with a fresh
 * fetch. The failure is kept until then, so that React's own re-renders do not fetch in a loop.
 *
 * Once the code is here (preloaded, or drawn before) the component draws in the same pass, without suspending:
 * a suspended tap would show its fallback and React then holds the content back for at least 300 ms.
 */
export function deferredComponent<P extends object>(
  load: () => Promise<ComponentType<P>>,
): DeferredComponent<P> {
  let attempt: Promise<ComponentType<P>> | null = null;
  let loaded: ComponentType<P> | null = null;
  const current = () =>
    (attempt ??= load().then(
      (component) => (loaded = component),
      (cause: unknown) => {
        throw new CodeUnavailableError(cause, () => {
          attempt = null;
        });
      },
    ));
  function DeferredComponent(props: P) {
    const Loaded = loaded ?? use(current());
    return <Loaded {...props} />;
  }
  const preload = () => {
    const preloading = current();
    preloading.catch(() => {
      if (attempt === preloading) attempt = null;
    });
  };
  return Object.assign(DeferredComponent, { preload });
}
