import type { Rolldown } from 'vite';

type CodeSplittingGroup = Rolldown.CodeSplittingGroup;

/**
 * What a stored session opens first: the backend client (the session is restored before the first screen), the home
 * screen with its Nearby tab, the cache of server data, the places repository and the device position's browser
 * implementation.
 */
const BACKEND_CLIENT = /\/src\/services\/backendClient\.ts$/;

export const SIGNED_IN_CODE: readonly RegExp[] = Object.freeze([
  BACKEND_CLIENT,
  /\/src\/screens\/HomeShell\.tsx$/,
  /\/src\/queries\/serverDataCache\.ts$/,
  /\/src\/data\/placesRepository\.ts$/,
  /\/@capacitor\/geolocation\/dist\/esm\/web\.js$/,
]);

type ModuleGraph = Parameters<Extract<CodeSplittingGroup['name'], (...args: never[]) => unknown>>[1];

/** Every module of the build, found from any one of them. */
function allModules(graph: ModuleGraph, from: string): Set<string> {
  const found = new Set<string>();
  const queue = [from];
  for (let id = queue.pop(); id !== undefined; id = queue.pop()) {
    if (found.has(id)) continue;
    found.add(id);
    const info = graph.getModuleInfo(id);
    if (info === null) continue;
    queue.push(
      ...info.importers,
      ...info.dynamicImporters,
      ...info.importedIds,
      ...info.dynamicallyImportedIds,
    );
  }
  return found;
}

/** Every module the given ones import statically, directly or not, themselves included. */
function staticClosure(graph: ModuleGraph, starts: readonly string[]): Set<string> {
  const found = new Set<string>();
  const visit = (id: string) => {
    if (found.has(id)) return;
    found.add(id);
    graph.getModuleInfo(id)?.importedIds.forEach(visit);
  };
  starts.forEach(visit);
  return found;
}

/**
 * How the build groups modules into files. Over HTTP/1.1 a browser fetches six files at a time from a host, so on a
 * phone's link every further round of files costs a full round trip: the code of the first screen comes as one
 * file (what the entry imports statically), and what the files a stored session opens share, as one more, instead
 * of some sixty small files. Each file fetched on demand (`import()`) keeps its own code, so that a failed download
 * of it is fetched again on its next use (see src/loading/deferredCode.ts), and so does the backend library, which
 * only the backend client's file needs. The welcome screen's bytes stay the same; the page preloads the
 * signed-in files when a session is stored.
 */
export function codeGroups(): CodeSplittingGroup[] {
  let shared: Set<string> | null = null;
  return [
    {
      name: 'start',
      tags: ['$initial'],
      // The entry stays a file of its own: it waits at its top level for start-up, which fetches code (the device
      // plugins' browser parts) that imports this file; were the entry in it, that code would wait for the entry.
      test: (id) => !/[\\/]src[\\/]main\.tsx$|\.html($|\?)/.test(id),
      priority: 2,
    },
    {
      debugName: 'signed-in',
      name: (id, graph) => {
        if (shared === null) {
          const facades = [...allModules(graph, id)].filter((module) =>
            SIGNED_IN_CODE.some((facade) => facade.test(module)),
          );
          if (facades.length !== SIGNED_IN_CODE.length)
            throw new Error(`The build lacks some of the signed-in code: found only ${facades.join(', ')}`);
          const onDemand = (module: string) =>
            (graph.getModuleInfo(module)?.dynamicImporters.length ?? 0) > 0;
          // The backend client's file keeps the backend library whole.
          const sharers = facades.filter((module) => !BACKEND_CLIENT.test(module));
          shared = new Set([...staticClosure(graph, sharers)].filter((module) => !onDemand(module)));
        }
        return shared.has(id) ? 'signed-in' : null;
      },
      priority: 1,
    },
  ];
}
