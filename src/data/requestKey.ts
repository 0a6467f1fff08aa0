/**
 * A random identifier (UUID version 4) naming one create, so that the backend recognises a retry of it.
 * Built from getRandomValues, which pages served over plain http on a local network have as well
 * (crypto.randomUUID exists only in secure contexts).
 */
export function newRequestKey(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  bytes[6] = (bytes[6]! & 0x0f) | 0x40;
  bytes[8] = (bytes[8]! & 0x3f) | 0x80;
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/** The database's unique violation: for a create with a request key, the first attempt was stored. */
export const DUPLICATE_KEY = '23505';

/**
 * Request keys for what the user sends from one place (a composer, a prompt): sending the same content
 * again after a failure keeps its key, so a send whose answer was lost is stored once; other content,
 * or anything after a send that succeeded, gets a new key.
 */
export class RetryKeys {
  private last: { readonly content: string; readonly key: string } | null = null;

  keyFor(content: string): string {
    if (this.last?.content !== content) this.last = { content, key: newRequestKey() };
    return this.last.key;
  }

  /** The last send was stored: whatever comes next is a new one. */
  stored(): void {
    this.last = null;
  }
}
