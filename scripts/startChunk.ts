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

export function startChunk(): Plugin {
  const start = new Set<string>();
  return {
    name: "palverin-start-chunk",
    apply: "build",
    buildEnd() {
      if (this.environment?.name !== "client") return;
      start.clear();
      const pending = [...this.getModuleIds()].filter((id) => startRoots.some((re) => re.test(id)));
      while (pending.length) {
        const id = pending.pop()!;
        if (start.has(id)) continue;
        start.add(id);
        // Static imports only: what a page loads later stays in its own files. An index that
        // re-exports what pages load later would drag it in, so named imports from indexes are
        // rewritten to their modules first (directPackageImports).
        for (const next of this.getModuleInfo(id)?.importedIds ?? []) if (!start.has(next)) pending.push(next);
      }
    },
    outputOptions(options) {
      if (this.environment?.name !== "client") return;
      const splitting = typeof options.codeSplitting === "object" ? options.codeSplitting : {};
      return {
        ...options,
        codeSplitting: { ...splitting, groups: [...(splitting.groups ?? []), { name: "start", test: (id: string) => start.has(id) && !entryOwn.test(id) }] },
      };
    },
  };
}
