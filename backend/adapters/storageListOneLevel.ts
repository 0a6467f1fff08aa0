import { isPost, jsonBodyOf, mutableResponse, withJsonBody, type FetchHandler } from './fetchHandler';

interface ListedObject {
  readonly name: string;
  readonly [column: string]: unknown;
}

const pageOfBackend = 1000;

/**
 * Hosted storage lists one folder level: objects directly in the prefix, plus
 * one entry per sub-folder (a name with null id and metadata), names relative
 * to the prefix, sorted, then paged by limit and offset. The embedded backend
 * returns every object below the prefix under its full path. This reads all of
 * them and rebuilds the hosted answer.
 */
export function storageListOneLevel(next: FetchHandler): FetchHandler {
  return async (request, context) => {
    if (!isPost(request, /^\/storage\/v1\/object\/list\/[^/]+$/)) return next(request, context);
    const body = await jsonBodyOf(request);
    if (!body) return next(request, context);
    const folder = typeof body.prefix === 'string' ? body.prefix.replace(/^\/+|\/+$/g, '') : '';
    const base = folder === '' ? '' : `${folder}/`;
    const all: ListedObject[] = [];
    for (let offset = 0; ; offset += pageOfBackend) {
      const page = withJsonBody(request, { prefix: base, limit: pageOfBackend, offset, search: '' });
      const response = await next(page, context);
      if (!response.ok) return response;
      const rows = (await response.json()) as ListedObject[];
      all.push(...rows);
      if (rows.length < pageOfBackend) {
        const entries = oneLevel(all, base, body);
        return mutableResponse(response, JSON.stringify(entries));
      }
    }
  };
}

/** Objects come with full names, matched as a plain text prefix ("u1/" but also "u10/…" for "u1"). */
function oneLevel(objects: ListedObject[], base: string, options: Record<string, unknown>): ListedObject[] {
  const files: ListedObject[] = [];
  const folders = new Set<string>();
  for (const object of objects) {
    if (!object.name.startsWith(base)) continue;
    const rest = object.name.slice(base.length);
    const slash = rest.indexOf('/');
    if (slash === -1) files.push({ ...object, name: rest });
    else folders.add(rest.slice(0, slash));
  }
  const folderEntries: ListedObject[] = [...folders].map((name) => ({
    name,
    id: null,
    updated_at: null,
    created_at: null,
    last_accessed_at: null,
    metadata: null,
  }));
  const search = typeof options.search === 'string' ? options.search : '';
  const sortBy = (options.sortBy ?? {}) as { column?: unknown; order?: unknown };
  const column = typeof sortBy.column === 'string' ? sortBy.column : 'name';
  const descending = sortBy.order === 'desc';
  const limit = typeof options.limit === 'number' ? options.limit : 100;
  const offset = typeof options.offset === 'number' ? options.offset : 0;
  return [...folderEntries, ...files]
    .filter((entry) => entry.name.toLowerCase().startsWith(search.toLowerCase()))
    .sort((a, b) => compare(a[column], b[column]) * (descending ? -1 : 1))
    .slice(offset, offset + limit);
}

function compare(a: unknown, b: unknown): number {
  if (a === b) return 0;
  if (a === null || a === undefined) return -1;
  if (b === null || b === undefined) return 1;
  return String(a) < String(b) ? -1 : 1;
}
