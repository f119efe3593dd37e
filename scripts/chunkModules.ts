// Writes build/chunk-modules.json on each client build: every script chunk with its modules,
// largest first, so the route-js benchmark can say where a route's weight comes from.
import { writeFileSync } from "node:fs";
import path from "node:path";
import type { Plugin } from "vite";

export const chunkModulesFile = "chunk-modules.json";

export interface ChunkModules {
  /** Chunk file name (as under assets/) to its largest modules, bytes before minification loss. */
  [chunk: string]: Array<{ module: string; bytes: number }>;
}

export function chunkModules(): Plugin {
  return {
    name: "palverin-chunk-modules",
    apply: "build",
    writeBundle(options, bundle) {
      if (this.environment?.name !== "client" || !options.dir) return;
      const report: ChunkModules = {};
      for (const out of Object.values(bundle)) {
        if (out.type !== "chunk") continue;
        report[path.basename(out.fileName)] = Object.entries(out.modules)
          .map(([id, m]) => ({ module: shortName(id), bytes: m.renderedLength }))
          .sort((a, b) => b.bytes - a.bytes);
      }
      writeFileSync(path.join(options.dir, "..", chunkModulesFile), JSON.stringify(report, null, 1));
    },
  };
}

/** A package name for installed code, a project path otherwise. */
function shortName(id: string): string {
  const clean = id.replace(/\?.*$/, "").replace(/^\0/, "");
  const pkg = /node_modules\/((?:@[^/]+\/)?[^/]+)(\/.*)?$/.exec(clean);
  if (pkg) return `${pkg[1]}${pkg[2] ?? ""}`;
  return path.relative(process.cwd(), clean) || clean;
}
