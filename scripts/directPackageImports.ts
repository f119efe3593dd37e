// Rewrites named imports from the UI kit's package indexes, and from the project's own re-export
// indexes, into imports of the modules that define the names. The bundler places a module by the
// routes that reach it; through an index that every page imports, each module the index names
// would be reached from the root and land in the scripts every page loads.
import { existsSync, readFileSync } from "node:fs";
import path from "node:path";
import type { Plugin } from "vite";

const NAMED_IMPORT = /import\s*\{([^}]*)\}\s*from\s*["']([^"']+)["'];?/g;

/** Name exported by an index file to the absolute path of the module defining it. */
function indexMap(indexFile: string): Map<string, { file: string; name: string }> {
  const source = readFileSync(indexFile, "utf8");
  const imported = new Map<string, { file: string; name: string }>();
  for (const m of source.matchAll(NAMED_IMPORT)) {
    for (const part of m[1].split(",").map((p) => p.trim()).filter(Boolean)) {
      const [name, local = name] = part.split(/\s+as\s+/);
      // A package the index re-exports stays a package import.
      imported.set(local, { file: m[2].startsWith(".") ? path.resolve(path.dirname(indexFile), m[2]) : m[2], name });
    }
  }
  const exported = new Map<string, { file: string; name: string }>();
  // `export { a, b as c, type T } from "./module";`
  for (const m of source.matchAll(/export\s*\{([^}]*)\}\s*from\s*["']([^"']+)["']/g)) {
    const file = m[2].startsWith(".") ? path.resolve(path.dirname(indexFile), m[2]) : m[2];
    for (const part of m[1].split(",").map((p) => p.trim()).filter((p) => p && !p.startsWith("type "))) {
      const [name, exportedAs = name] = part.split(/\s+as\s+/);
      exported.set(exportedAs, { file, name });
    }
  }
  // `export * from "./module";` of a project module: the values it declares.
  for (const m of source.matchAll(/export\s*\*\s*from\s*["'](\.[^"']+)["']/g)) {
    const file = path.resolve(path.dirname(indexFile), m[1]);
    const target = [".ts", ".tsx"].map((ext) => file + ext).find((f) => existsSync(f));
    if (!target) continue;
    for (const d of readFileSync(target, "utf8").matchAll(/^export\s+(?:const|let|function|enum|class)\s+([A-Za-z_$][\w$]*)/gm)) {
      exported.set(d[1], { file, name: d[1] });
    }
  }
  for (const m of source.matchAll(/export\s*\{([^}]*)\}\s*;/g)) {
    for (const part of m[1].split(",").map((p) => p.trim()).filter(Boolean)) {
      const [local, name = local] = part.split(/\s+as\s+/);
      const from = imported.get(local);
      if (from) exported.set(name, from);
    }
  }
  return exported;
}

/** `packages`: package names; `indexes`: the project's re-export index files (absolute paths). */
export function directPackageImports(packages: string[], indexes: string[] = []): Plugin {
  const maps = new Map<string, Map<string, { file: string; name: string }>>();
  // A project index by its path without the extension, as relative imports name it.
  const projectIndexes = new Map(
    indexes.flatMap((file) => {
      const bare = file.replace(/\.tsx?$/, "");
      // An index module is also imported by its folder's name.
      return path.basename(bare) === "index" ? [[bare, file], [path.dirname(bare), file]] : [[bare, file]];
    }) as Array<[string, string]>,
  );
  const projectMaps = new Map<string, Map<string, { file: string; name: string }>>();
  const projectMap = (from: string, importer: string) => {
    if (!from.startsWith(".")) return undefined;
    const file = projectIndexes.get(path.resolve(path.dirname(importer.replace(/\?.*$/, "")), from));
    if (!file) return undefined;
    if (!projectMaps.has(file)) projectMaps.set(file, indexMap(file));
    return projectMaps.get(file);
  };
  return {
    name: "palverin-direct-package-imports",
    apply: "build",
    enforce: "post",
    // The server build leaves packages outside its bundle.
    applyToEnvironment: (environment) => environment.name === "client",
    async transform(code, id) {
      if (!packages.some((pkg) => code.includes(pkg)) && !(projectIndexes.size && /from\s*["']\./.test(code))) return null;
      for (const pkg of packages) {
        if (maps.has(pkg) || !code.includes(pkg)) continue;
        const index = await this.resolve(pkg, id);
        if (index && !index.external && path.isAbsolute(index.id)) maps.set(pkg, indexMap(index.id));
      }
      let changed = false;
      const out = code.replace(NAMED_IMPORT, (whole, names: string, from: string) => {
        const map = maps.get(from) ?? projectMap(from, id);
        if (!map || projectIndexes.has(id.replace(/\?.*$/, "").replace(/\.tsx?$/, ""))) return whole;
        const parts = names.split(",").map((p) => p.trim()).filter(Boolean);
        const targets = parts.map((part) => {
          const [name, local = name] = part.split(/\s+as\s+/);
          return { target: map.get(name), local };
        });
        // A name the index does not list plainly (a type, a namespace) keeps the whole import.
        if (targets.some((t) => !t.target)) return whole;
        changed = true;
        return targets.map(({ target, local }) => `import { ${target!.name} as ${local} } from ${JSON.stringify(target!.file)};`).join("\n");
      });
      return changed ? { code: out, map: null } : null;
    },
  };
}
