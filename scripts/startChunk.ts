// Puts every module that the client entry and the root route import statically into the start scripts.
// The bundler otherwise cuts them into dozens of small shared files (one per set of routes that
// reach a module), although every page loads all of them at start: each file is compressed on
// its own, so the many small ones cost more bytes, and each is one more request.
import type { Plugin } from "vite";

/** The modules the start script grows from: the root route and the client entry. */
const startRoots = [/[\\/]src[\\/]root\.tsx$/, /[\\/]entry\.client\.tsx$/];

// The client entry keeps its own modules and the DOM renderer (which only it imports) apart: one
// script of everything is compiled in one piece on the main thread, long enough to hold up the
// page; two of about half the size each are not.
const entryOwn = /[\\/]entry\.client\.tsx$|node_modules[\\/](react-dom[\\/](client\.js|cjs[\\/]react-dom-client\.)|scheduler[\\/])/;

// A signed-in start loads these as soon as the scripts run (the session's code, its record tables,
// the live database and the store) with everything they import: about a dozen small files, one
// request after another over the browser's few connections. They go out as one file, without what
// a signed-out page (sign-in, legal) loads, which would otherwise carry the session's code too.
const sessionRoots = [
  /[\\/]src[\\/]app[\\/]session[\\/](SignedInSession\.tsx|signedInRoute\.ts|recordTables\.ts)$/,
  /[\\/]src[\\/]platform[\\/]database[\\/]local\.ts$/,
  /[\\/]src[\\/]core[\\/]store[\\/]store\.ts$/,
];
const signedOutRoutes = [/[\\/]src[\\/]pages[\\/](login|legal)\.tsx$/];

// The bundler cuts what routes and lazily loaded screens share into one file per set of importers:
// a start asked for 40 to 75 files, most of them a few kilobytes, each one more turn of the
// browser's six connections. A shared piece under this size is copied into the files that import
// it instead (the bundler's runtime keeps one instance of each module). Pieces holding styles stay
// files: the style plugin would emit their CSS once per copy.
const smallSharedChunks = { maxSize: 16 * 1024, exclude: /\.(css|scss)(\?|$)/ };

export type ModuleGraph = { getModuleIds(): IterableIterator<string>; getModuleInfo(id: string): { importedIds: readonly string[] } | null };

/** Every module the roots import statically, the roots included. */
function staticClosure(graph: ModuleGraph, roots: RegExp[]): Set<string> {
  const found = new Set<string>();
  const pending = [...graph.getModuleIds()].filter((id) => roots.some((re) => re.test(id)));
  while (pending.length) {
    const id = pending.pop()!;
    if (found.has(id)) continue;
    found.add(id);
    // Static imports only: what a page loads later stays in its own files. An index that
    // re-exports what pages load later would drag it in, so named imports from indexes are
    // rewritten to their modules first (directPackageImports).
    for (const next of graph.getModuleInfo(id)?.importedIds ?? []) if (!found.has(next)) pending.push(next);
  }
  return found;
}

/** The modules of the start file and of the signed-in session's file. */
export function startGroups(graph: ModuleGraph): { start: Set<string>; session: Set<string> } {
  const start = staticClosure(graph, startRoots);
  const signedOut = staticClosure(graph, signedOutRoutes);
  // A module goes with the session only with all it imports: the bundler puts what a file's
  // modules import into the same file, and a module of a signed-out page there would make that
  // page load the session's file.
  const clean = new Map<string, boolean>();
  const isClean = (id: string): boolean => {
    if (start.has(id)) return true;
    const known = clean.get(id);
    if (known !== undefined) return known;
    clean.set(id, true);
    const ok = !signedOut.has(id) && (graph.getModuleInfo(id)?.importedIds ?? []).every(isClean);
    clean.set(id, ok);
    return ok;
  };
  const session = new Set([...staticClosure(graph, sessionRoots)].filter((id) => !start.has(id) && isClean(id)));
  return { start, session };
}

export function startChunk(): Plugin {
  let start = new Set<string>();
  let session = new Set<string>();
  return {
    name: "palverin-start-chunk",
    apply: "build",
    buildEnd() {
      if (this.environment?.name !== "client") return;
      ({ start, session } = startGroups(this));
    },
    outputOptions(options) {
      if (this.environment?.name !== "client") return;
      const splitting = typeof options.codeSplitting === "object" ? options.codeSplitting : {};
      return {
        ...options,
        codeSplitting: {
          ...splitting,
          inlineChunks: smallSharedChunks,
          groups: [...(splitting.groups ?? []), { name: "start", test: (id: string) => start.has(id) && !entryOwn.test(id) }, { name: "session", test: (id: string) => session.has(id) }],
        },
      };
    },
  };
}
