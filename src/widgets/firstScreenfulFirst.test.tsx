import { render, waitFor } from '@testing-library/react';
import { FIRST_SCREENFUL, LATER_STEP, useFirstScreenfulFirst } from './firstScreenfulFirst';

const numbers = (count: number, from = 0) => Array.from({ length: count }, (_, i) => from + i);

function Drawn({ items, seen }: { readonly items: readonly number[]; readonly seen: number[][] }) {
  const drawn = useFirstScreenfulFirst(items);
  seen.push([...drawn]);
  return <p>{drawn.length}</p>;
}

describe('useFirstScreenfulFirst', () => {
  it('draws a long list a screenful first, then all of it in order, and starts again for a new list', async () => {
    const seen: number[][] = [];
    const first = numbers(FIRST_SCREENFUL + 2 * LATER_STEP + 5);
    const view = render(<Drawn items={first} seen={seen} />);
    await waitFor(() => expect(seen.at(-1)).toEqual(first));
    const lengths = [...new Set(seen.map((drawn) => drawn.length))];
    expect(lengths).toEqual([
      FIRST_SCREENFUL,
      FIRST_SCREENFUL + LATER_STEP,
      FIRST_SCREENFUL + 2 * LATER_STEP,
      first.length,
    ]);
    expect(seen.every((drawn) => drawn.every((n, i) => n === first[i]))).toBe(true);

    seen.length = 0;
    const second = numbers(40, 1000);
    view.rerender(<Drawn items={second} seen={seen} />);
    await waitFor(() => expect(seen.at(-1)).toEqual(second));
    // The new list's first frame holds no entry of the old one, and only a screenful of its own.
    expect(seen[0]).toEqual(second.slice(0, FIRST_SCREENFUL));
  });

  it('draws a short list whole at once', () => {
    const seen: number[][] = [];
    render(<Drawn items={numbers(7)} seen={seen} />);
    expect(seen.every((drawn) => drawn.length === 7)).toBe(true);
  });
});
