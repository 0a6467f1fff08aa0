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

/**
 * A component whose code is fetched when it is first drawn (give `load` a `deferredImport` so that a retry
 * fetches the file anew). Unlike React's `lazy`, which stays failed for the life of the page, a failure reaches
 * the error boundary as a `CodeUnavailableError` whose `retry` lets the boundary draw it again with a fresh
 * fetch. The failure is kept until then, so that React's own re-renders do not fetch in a loop.
 */
export function deferredComponent<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  let attempt: Promise<ComponentType<P>> | null = null;
  const current = () =>
    (attempt ??= load().catch((cause: unknown) => {
      throw new CodeUnavailableError(cause, () => {
        attempt = null;
      });
    }));
  function DeferredComponent(props: P) {
    const Loaded = use(current());
    return <Loaded {...props} />;
  }
  return DeferredComponent;
}
