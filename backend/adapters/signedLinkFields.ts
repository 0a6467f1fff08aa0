import { isPost, mutableResponse, type FetchHandler } from './fetchHandler';

const storagePrefix = '/storage/v1';

/**
 * Hosted storage answers signing requests with links relative to /storage/v1:
 * `signedURL` for a download link (one or many) and `url` for an upload link,
 * and the client glues them to its storage address. The embedded backend names
 * the download field `signedUrl` and may answer absolute links, which leaves the
 * client with a broken link. This renames the field and makes links relative.
 */
export function signedLinkFields(next: FetchHandler): FetchHandler {
  return async (request, context) => {
    const isDownloadSigning = isPost(request, /^\/storage\/v1\/object\/sign\//);
    const isUploadSigning = isPost(request, /^\/storage\/v1\/object\/upload\/sign\//);
    const response = await next(request, context);
    if ((!isDownloadSigning && !isUploadSigning) || !response.ok) return response;
    const body: unknown = await response
      .clone()
      .json()
      .catch(() => null);
    if (body === null || typeof body !== 'object') return response;
    const fixed = isUploadSigning ? uploadLink(body as Record<string, unknown>) : downloadLinks(body);
    return mutableResponse(response, JSON.stringify(fixed));
  };
}

function downloadLinks(body: object): unknown {
  if (Array.isArray(body))
    return body.map((entry: unknown) => (entry && typeof entry === 'object' ? downloadLink(entry) : entry));
  return downloadLink(body);
}

function downloadLink(entry: object): Record<string, unknown> {
  const { signedUrl, signedURL, ...rest } = entry as Record<string, unknown>;
  const link = signedURL ?? signedUrl;
  return { ...rest, signedURL: typeof link === 'string' ? relativeToStorage(link) : null };
}

function uploadLink(body: Record<string, unknown>): Record<string, unknown> {
  const link = body.url ?? body.signedUrl ?? body.signedURL;
  const { signedUrl: _signedUrl, signedURL: _signedURL, ...rest } = body;
  return typeof link === 'string' ? { ...rest, url: relativeToStorage(link) } : body;
}

function relativeToStorage(link: string): string {
  const path = /^https?:\/\//.test(link) ? link.replace(/^https?:\/\/[^/]+/, '') : link;
  return path.startsWith(storagePrefix) ? path.slice(storagePrefix.length) : path;
}
