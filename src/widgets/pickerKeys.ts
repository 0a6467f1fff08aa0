import type { KeyboardEvent } from 'react';

/** Lets a keyboard user open a picker field as a tap does. */
export function opensOnKey(open: () => void) {
  return (event: KeyboardEvent) => {
    if (event.target instanceof HTMLInputElement && (event.key === 'Enter' || event.key === ' ')) {
      event.preventDefault();
      open();
    }
  };
}
