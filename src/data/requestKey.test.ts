import { RetryKeys, newRequestKey } from './requestKey';

describe('request keys', () => {
  it('are random version 4 identifiers', () => {
    const keys = new Set(Array.from({ length: 50 }, newRequestKey));
    expect(keys.size).toBe(50);
    for (const key of keys)
      expect(key).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });

  it('stay the same for the same content retried, and change for new content or after a stored send', () => {
    const keys = new RetryKeys();
    const first = keys.keyFor('Hello');
    expect(keys.keyFor('Hello')).toBe(first);
    const edited = keys.keyFor('Hello!');
    expect(edited).not.toBe(first);
    keys.stored();
    expect(keys.keyFor('Hello!')).not.toBe(edited);
  });
});
