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
