/** What the HTTP server knows about a request besides the request itself. */
export interface RequestContext {
  /** Address of the connected socket; null when unknown. */
  readonly peerAddress: string | null;
}

/** A request handler in the shape of the library's `app.fetch`; adapters wrap one another. */
export type FetchHandler = (request: Request, context: RequestContext) => Promise<Response>;

export function isPost(request: Request, pathname: string | RegExp): boolean {
  if (request.method !== 'POST') return false;
  const path = new URL(request.url).pathname;
  return typeof pathname === 'string' ? path === pathname : pathname.test(path);
}

/** Reads a JSON object body without consuming the original request; null when it is not one. */
export async function jsonBodyOf(request: Request): Promise<Record<string, unknown> | null> {
  try {
    const body: unknown = await request.clone().json();
    return body !== null && typeof body === 'object' && !Array.isArray(body)
      ? (body as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

/** The request with another JSON body, and optionally sent to another path of the same server. */
export function withJsonBody(request: Request, body: unknown, pathname?: string): Request {
  const headers = new Headers(request.headers);
  headers.delete('content-length');
  const url = pathname === undefined ? request.url : new URL(pathname, request.url).toString();
  return new Request(url, { method: request.method, headers, body: JSON.stringify(body) });
}

/** A copy of a response whose headers may be changed. */
export function mutableResponse(response: Response, body: BodyInit | null = response.body): Response {
  const headers = new Headers(response.headers);
  if (body !== response.body) headers.delete('content-length');
  return new Response(body, { status: response.status, statusText: response.statusText, headers });
}

export function jsonResponse(status: number, body: unknown, headers: Record<string, string> = {}): Response {
  return new Response(JSON.stringify(body), {
    status,
    headers: { 'content-type': 'application/json', ...headers },
  });
}
