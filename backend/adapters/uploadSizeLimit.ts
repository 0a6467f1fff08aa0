import type { SqlQuery } from '../database';
import { jsonResponse, type FetchHandler } from './fetchHandler';

/** What a bucket without a limit of its own may take in one upload. */
export const defaultUploadLimitBytes = 50 * 1024 * 1024;

/** How much of an oversized body is read and dropped before the connection is cut. */
const drainBytes = 32 * 1024 * 1024;

const reservedRoutes = new Set(['copy', 'list', 'move', 'sign', 'upload']);
const signedUpload = /^\/storage\/v1\/object\/upload\/sign\/([^/]+)\/./;
const plainUpload = /^\/storage\/v1\/object\/([^/]+)\/./;

/**
 * The embedded storage compares a bucket's size limit with the request's
 * Content-Length only, so an upload sent in chunks (no length) was stored
 * whatever its size, directly or through a signed upload link. Here such a
 * body is read and counted first: over the bucket's limit the upload is
 * refused with 413 as hosted storage refuses it, and no more than the limit is
 * kept in memory; within it, the counted bytes go on with their length, so the
 * library's own checks see the true size. A body with a length is left to
 * the library (the HTTP server never reads past it).
 */
export function uploadSizeLimit(next: FetchHandler, query: SqlQuery): FetchHandler {
  return async (request, context) => {
    const bucket = uploadBucket(request);
    if (bucket === null || request.headers.has('content-length') || request.body === null) {
      return next(request, context);
    }
    const limit = await bucketLimit(query, bucket);
    const bytes = await readAtMost(request.body, limit);
    if (bytes === null) return tooLarge(limit);
    const headers = new Headers(request.headers);
    headers.delete('transfer-encoding');
    headers.set('content-length', String(bytes.byteLength));
    return next(new Request(request.url, { method: request.method, headers, body: bytes }), context);
  };
}

/** The bucket an upload request writes to, or null for any other request. */
function uploadBucket(request: Request): string | null {
  if (request.method !== 'POST' && request.method !== 'PUT') return null;
  const path = new URL(request.url).pathname;
  const signed = request.method === 'PUT' ? signedUpload.exec(path) : null;
  if (signed) return decodeURIComponent(signed[1]!);
  const plain = plainUpload.exec(path);
  return plain && !reservedRoutes.has(plain[1]!) ? decodeURIComponent(plain[1]!) : null;
}

async function bucketLimit(query: SqlQuery, bucket: string): Promise<number> {
  const rows = await query<{ file_size_limit: string | number | null }>(
    'select file_size_limit from storage.buckets where id = $1',
    [bucket],
  );
  const limit = Number(rows[0]?.file_size_limit ?? Number.NaN);
  return Number.isFinite(limit) && limit > 0 ? limit : defaultUploadLimitBytes;
}

/**
 * The body's bytes, or null once there are more than `limit`. The rest of an
 * oversized body is read and dropped (up to a bound), so that the client, still
 * sending, reads the refusal instead of meeting a closed connection.
 */
async function readAtMost(
  body: ReadableStream<Uint8Array>,
  limit: number,
): Promise<Uint8Array<ArrayBuffer> | null> {
  const reader = body.getReader();
  const chunks: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    total += value.byteLength;
    if (total > limit + drainBytes) {
      await reader.cancel().catch(() => {});
      return null;
    }
    if (total <= limit) chunks.push(value);
  }
  if (total > limit) return null;
  const bytes = new Uint8Array(total);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return bytes;
}

/** Part of the body may be left unread, so the connection cannot serve another request: it is closed. */
function tooLarge(limit: number): Response {
  return jsonResponse(
    413,
    {
      statusCode: '413',
      error: 'Payload too large',
      message: `The object exceeded the maximum allowed size of ${limit} bytes`,
    },
    { connection: 'close' },
  );
}
