import {
  isPost,
  jsonBodyOf,
  jsonResponse,
  mutableResponse,
  withJsonBody,
  type FetchHandler,
} from './fetchHandler';

const storagePrefix = '/storage/v1';
const batchSigning = /^\/storage\/v1\/object\/sign\/([^/]+)\/?$/;

/**
 * Hosted storage answers signing requests with links relative to /storage/v1:
 * `signedURL` for a download link and `url` for an upload link, and the client
 * glues them to its storage address. The embedded backend names both fields
 * `signedUrl` (the upload one starting with /storage/v1), which leaves the
 * client with a broken link or no upload token; this renames them.
 *
 * Signing several paths at once (POST /object/sign/<bucket>) never reaches the
 * embedded backend's batch route (the single-path route takes it and finds no
 * object), so each path is signed on its own here and the answers are put
 * together in the hosted shape: `{ path, signedURL, error }` per path.
 */
export function signedLinkFields(next: FetchHandler): FetchHandler {
  const signOne = async (request: Request, context: Parameters<FetchHandler>[1]): Promise<Response> => {
    const response = await next(request, context);
    if (!response.ok) return response;
    const body = (await response
      .clone()
      .json()
      .catch(() => null)) as Record<string, unknown> | null;
    if (body === null || typeof body !== 'object') return response;
    return mutableResponse(response, JSON.stringify(downloadLink(body)));
  };

  return async (request, context) => {
    const batch = request.method === 'POST' ? batchSigning.exec(new URL(request.url).pathname) : null;
    if (batch) return signMany(request, context, batch[1] ?? '', signOne);
    if (isPost(request, /^\/storage\/v1\/object\/sign\//)) return signOne(request, context);
    if (isPost(request, /^\/storage\/v1\/object\/upload\/sign\//)) return signUpload(request, context, next);
    return next(request, context);
  };
}

async function signMany(
  request: Request,
  context: Parameters<FetchHandler>[1],
  bucket: string,
  signOne: FetchHandler,
): Promise<Response> {
  const body = await jsonBodyOf(request);
  const paths = body?.paths;
  if (!Array.isArray(paths) || !paths.every((path) => typeof path === 'string')) {
    return jsonResponse(400, {
      statusCode: '400',
      error: 'invalid_request',
      message: 'paths must be a list of texts',
    });
  }
  const entries = [];
  for (const path of paths as string[]) {
    // Each path becomes part of a URL: one that would leave the bucket's folder is not an object name.
    if (path.split('/').includes('..') || /[?#]/.test(path)) {
      entries.push({ path, signedURL: null, error: 'Invalid object name' });
      continue;
    }
    const single = withJsonBody(
      request,
      { expiresIn: body?.expiresIn },
      `${storagePrefix}/object/sign/${bucket}/${path}`,
    );
    const response = await signOne(single, context);
    const answer = (await response.json().catch(() => ({}))) as Record<string, unknown>;
    entries.push(
      response.ok
        ? { path, signedURL: answer.signedURL ?? null, error: null }
        : {
            path,
            signedURL: null,
            error:
              typeof answer.error === 'string'
                ? answer.error
                : 'Either the object does not exist or you do not have access to it',
          },
    );
  }
  return jsonResponse(200, entries);
}

async function signUpload(
  request: Request,
  context: Parameters<FetchHandler>[1],
  next: FetchHandler,
): Promise<Response> {
  const response = await next(request, context);
  if (!response.ok) return response;
  const body = (await response
    .clone()
    .json()
    .catch(() => null)) as Record<string, unknown> | null;
  if (body === null || typeof body !== 'object') return response;
  const { signedUrl, signedURL, url, ...rest } = body;
  const link = url ?? signedURL ?? signedUrl;
  const fixed = typeof link === 'string' ? { ...rest, url: relativeToStorage(link) } : body;
  return mutableResponse(response, JSON.stringify(fixed));
}

function downloadLink(entry: Record<string, unknown>): Record<string, unknown> {
  const { signedUrl, signedURL, ...rest } = entry;
  const link = signedURL ?? signedUrl;
  return { ...rest, signedURL: typeof link === 'string' ? relativeToStorage(link) : null };
}

function relativeToStorage(link: string): string {
  const path = /^https?:\/\//.test(link) ? link.replace(/^https?:\/\/[^/]+/, '') : link;
  return path.startsWith(storagePrefix) ? path.slice(storagePrefix.length) : path;
}
