import { useEffect, useRef, useState } from 'react';
import { useIsMounted } from './Navigator';

export type LoadState<T> =
  | { readonly state: 'running' }
  | { readonly state: 'failed' }
  | { readonly state: 'done'; readonly value: T };

/**
 * Loads once when the screen opens; `reload` shows the loading state and loads again. Only the newest load
 * may show its outcome, and none once the screen has gone.
 */
export function useReload<T>(load: () => Promise<T>): {
  readonly request: LoadState<T>;
  readonly reload: () => void;
} {
  const isMounted = useIsMounted();
  const [request, setRequest] = useState<LoadState<T>>({ state: 'running' });
  const latest = useRef(0);

  const start = () => {
    const id = ++latest.current;
    load().then(
      (value) => {
        if (isMounted() && latest.current === id) setRequest({ state: 'done', value });
      },
      () => {
        if (isMounted() && latest.current === id) setRequest({ state: 'failed' });
      },
    );
  };

  const reload = () => {
    setRequest({ state: 'running' });
    start();
  };

  useEffect(() => {
    start();
    // Loaded once when the screen opens; later loads follow the user's actions.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return { request, reload };
}
