import { BrowserBack } from './browserBack';

// A history that records calls; popstate is delivered by the test as the browser would.
function fakeHistory() {
  const calls: string[] = [];
  const history = {
    pushState: () => calls.push('push'),
    back: () => calls.push('back'),
  } as unknown as History;
  return { history, calls };
}

/** A back handler over a stack of `depth` things to close; it answers whether any are left. */
function stackOf(depth: number) {
  const stack = { depth, goBack: () => (stack.depth -= 1) > 0 };
  return stack;
}

function setUp(depth: number) {
  const { history, calls } = fakeHistory();
  const target = new EventTarget() as Window;
  const stack = stackOf(depth);
  const back = new BrowserBack(stack.goBack, history);
  back.attach(target);
  const browserBack = () => target.dispatchEvent(new Event('popstate'));
  return { back, calls, stack, browserBack };
}

describe('BrowserBack', () => {
  it('keeps one guard entry while there is something to go back to and turns each back into a pop', () => {
    const { back, calls, stack, browserBack } = setUp(2);

    back.sync(true);
    back.sync(true);
    expect(calls).toEqual(['push']);

    // Two screens to close: the guard is back at once after the first, and gone with the second.
    browserBack();
    expect(stack.depth).toBe(1);
    expect(calls).toEqual(['push', 'push']);
    back.sync(true);
    browserBack();
    expect(stack.depth).toBe(0);
    back.sync(false);
    expect(calls).toEqual(['push', 'push']);
  });

  it('removes the guard when nothing is left, without taking that back for a user pop', () => {
    const { back, calls, stack, browserBack } = setUp(1);

    back.sync(true);
    back.sync(false);
    expect(calls).toEqual(['push', 'back']);
    browserBack();
    expect(stack.depth).toBe(1);
    // Leaving the app: no guard, so the app does not pop.
    browserBack();
    expect(stack.depth).toBe(1);
  });

  it('puts a guard back only after its own pending back, when a step closes an overlay and opens a screen', () => {
    const { back, calls, stack, browserBack } = setUp(1);

    back.sync(true); // a dialog over the only screen
    back.sync(false); // the dialog closes…
    back.sync(true); // …and a screen opens before the browser has gone back
    expect(calls).toEqual(['push', 'back']);
    browserBack();
    expect(calls).toEqual(['push', 'back', 'push']);
    expect(stack.depth).toBe(1);

    // A later user back closes that screen; nothing is left, so no guard comes back.
    browserBack();
    expect(stack.depth).toBe(0);
    back.sync(false);
    expect(calls).toEqual(['push', 'back', 'push']);
  });
});
