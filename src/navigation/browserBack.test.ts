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

describe('BrowserBack', () => {
  it('keeps one guard entry while there is something to go back to and turns a back into a pop', () => {
    const { history, calls } = fakeHistory();
    const target = new EventTarget() as Window;
    let pops = 0;
    const back = new BrowserBack(() => (pops += 1), history);
    back.attach(target);

    back.sync(true);
    back.sync(true);
    expect(calls).toEqual(['push']);

    target.dispatchEvent(new Event('popstate'));
    expect(pops).toBe(1);
    back.sync(true);
    expect(calls).toEqual(['push', 'push']);
  });

  it('removes the guard when nothing is left, without taking that back for a user pop', () => {
    const { history, calls } = fakeHistory();
    const target = new EventTarget() as Window;
    let pops = 0;
    const back = new BrowserBack(() => (pops += 1), history);
    back.attach(target);

    back.sync(true);
    back.sync(false);
    expect(calls).toEqual(['push', 'back']);
    target.dispatchEvent(new Event('popstate'));
    expect(pops).toBe(0);
    // Leaving the app: no guard, so the app does not pop.
    target.dispatchEvent(new Event('popstate'));
    expect(pops).toBe(0);
  });
});
