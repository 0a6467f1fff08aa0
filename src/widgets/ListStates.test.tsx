import '@testing-library/jest-dom/vitest';
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { LoadState } from '@/queries/loadState';
import { renderWithApp } from '@/testing/renderWithApp';
import { ListStateView } from './ListStates';

function show(request: LoadState<readonly string[]>, statusAbove: boolean, onRetry = () => {}) {
  renderWithApp(
    <ListStateView
      request={request}
      label="Dogs"
      onRetry={onRetry}
      isEmpty={(list) => list.length === 0}
      empty={<p>nothing yet</p>}
      statusAbove={statusAbove}
    >
      {(list) => <p>{list.join(', ')}</p>}
    </ListStateView>,
  );
}

/** What the view shows, as a reader would list it. */
function shown(): string[] {
  return [
    ...screen.queryAllByRole('progressbar').map((bar) => `spinner ${bar.getAttribute('aria-label')}`),
    ...screen.queryAllByRole('paragraph').map((p) => p.textContent ?? ''),
    ...screen.queryAllByRole('button').map((button) => `button ${button.textContent}`),
  ];
}

const error = 'Something went wrong. Please try again shortly.';

describe('ListStateView', () => {
  it.each<[string, LoadState<readonly string[]>, boolean, string[]]>([
    ['running', { state: 'running' }, false, ['spinner Dogs']],
    ['running under a status line', { state: 'running' }, true, []],
    ['failed', { state: 'failed' }, false, [error, 'button Try again']],
    ['failed under a status line', { state: 'failed' }, true, ['button Try again']],
    ['empty', { state: 'done', value: [] }, false, ['nothing yet']],
    ['a list', { state: 'done', value: ['Rex', 'Luna'] }, true, ['Rex, Luna']],
  ])('%s', (_case, request, statusAbove, expected) => {
    show(request, statusAbove);
    expect(shown()).toEqual(expected);
  });

  it('retries from the failure view', async () => {
    const retry = vi.fn();
    show({ state: 'failed' }, false, retry);
    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(retry).toHaveBeenCalledOnce();
  });
});
