import { DeferredFollowed, type Followed } from './deferredFollowed';

/** A service whose state a test changes. */
class Counter implements Followed<number> {
  state = 1;
  private readonly listeners = new Set<() => void>();
  subscribe(listener: () => void) {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  bump() {
    this.state += 1;
    this.listeners.forEach((l) => l());
  }
}

class DeferredCounter extends DeferredFollowed<number, Counter> {
  real = () => this.service();
}

describe('DeferredFollowed', () => {
  it('reads as loading until the code is there, then follows the real service for those who listened early', async () => {
    const counter = new Counter();
    const deferredCounter = new DeferredCounter(async () => counter, 0);
    const heard: number[] = [];
    const stop = deferredCounter.subscribe(() => heard.push(deferredCounter.state));
    expect(deferredCounter.state).toBe(0);

    await deferredCounter.real();
    counter.bump();
    stop();
    counter.bump();
    expect(heard).toEqual([1, 2]);
    expect(deferredCounter.state).toBe(3);
  });

  it('fetches the code again after a failed download', async () => {
    let attempts = 0;
    const deferredCounter = new DeferredCounter(async () => {
      attempts += 1;
      if (attempts === 1) throw new TypeError('Failed to fetch dynamically imported module');
      return new Counter();
    }, 0);
    await expect(deferredCounter.real()).rejects.toThrow(TypeError);
    expect(deferredCounter.state).toBe(0);
    await deferredCounter.real();
    await deferredCounter.real();
    expect([attempts, deferredCounter.state]).toEqual([2, 1]);
  });
});
