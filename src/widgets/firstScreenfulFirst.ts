import { startTransition, useEffect, useState } from 'react';

/** Entries drawn at once: more than fill the tallest phone below a map. */
export const FIRST_SCREENFUL = 12;
/** Entries added by each later step. */
export const LATER_STEP = 24;

/**
 * The part of a long list to draw now. A new list draws its first screenful in the frame that answers the
 * tap; the rest follow in steps of low priority (transitions), which yield to taps and scrolling, so that a
 * hundred entries never hold up the frame a user waits for. Pass the same array while the list is the same.
 */
export function useFirstScreenfulFirst<T>(items: readonly T[]): readonly T[] {
  const [drawn, setDrawn] = useState({ items, count: FIRST_SCREENFUL });
  let count = drawn.count;
  if (drawn.items !== items) {
    // A new list starts again from its first screenful, in this same render.
    count = FIRST_SCREENFUL;
    setDrawn({ items, count });
  }
  useEffect(() => {
    if (count >= items.length) return;
    startTransition(() =>
      setDrawn((now) => (now.items === items ? { items, count: now.count + LATER_STEP } : now)),
    );
  }, [items, count]);
  return count >= items.length ? items : items.slice(0, count);
}
