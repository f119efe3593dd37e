/*
 * Checks the splat preloads at three levels: the table made from a manifest, the generated script
 * run at several addresses, and the shell file rewritten on disk. One small manifest feeds them
 * all. The script runs against a stub document, so no browser is needed.
 */
import { mkdtempSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { addSplatPreloads, splatPreloadScript, splatRouteFiles } from "./splatPreloads.mjs";

/**
 * The trailing # on the stylesheet address is there to be stripped: the expected table has the
 * plain address.
 */
const route = (id: string, routePath: string, extra: Record<string, unknown> = {}) => ({ id, parentId: "root", path: routePath, module: `/assets/${id}.js`, imports: ["/assets/shared.js"], css: [`/assets/${id}.css#`], ...extra });
const manifest = {
  entry: { module: "/assets/entry.js" },
  routes: {
    root: { id: "root", path: "", module: "/assets/root.js" },
    group: route("group", "groupchat/*", { clientLoaderModule: "/assets/group-loader.js" }),
    home: route("home", "home"),
    notFound: route("not-found", "*"),
  },
};

/** Runs the head script at an address; returns the links it added. */
function linksAt(script: string, pathname: string) {
  const added: Array<{ rel: string; href: string; as?: string }> = [];
  const document = { createElement: () => ({}) as { rel: string; href: string; as?: string }, head: { appendChild: (l: (typeof added)[number]) => added.push(l) } };
  // The parameters named location and document hide any globals, so the script reads this address
  // and appends to the stub.
  new Function("location", "document", script)({ pathname }, document);
  return added;
}

describe("the SPA shell's preloads of the splat routes", () => {
  const files = splatRouteFiles(manifest);

  it("lists each splat route's scripts and styles, and no other route's", () => {
    expect(files).toEqual({ "/groupchat/": { scripts: ["/assets/group.js", "/assets/group-loader.js", "/assets/shared.js"], styles: ["/assets/group.css"] } });
  });

  // Four links are three scripts and one stylesheet. "/groupchat" matches once a slash is added,
  // while "/groupchats" does not start with "/groupchat/".
  it.each([
    ["/groupchat/g35", 4],
    ["/groupchat", 4],
    ["/groupchats", 0],
    ["/home", 0],
    ["/unknown/page", 0],
  ])("at %s adds %i links", (pathname, count) => {
    const links = linksAt(splatPreloadScript(files), pathname);
    expect(links).toHaveLength(count);
    if (count) expect(links.map((l) => [l.rel, l.href, l.as])).toContainEqual(["preload", "/assets/group.css", "style"]);
  });

  it("writes the script into the shell's head before its first link, once", () => {
    const dir = mkdtempSync(path.join(tmpdir(), "splat-"));
    mkdirSync(path.join(dir, "assets"));
    // The name and the assignment must fit the patterns by which the manifest is found and parsed.
    writeFileSync(path.join(dir, "assets", "manifest-ab12.js"), `window.__reactRouterManifest=${JSON.stringify(manifest)};`);
    writeFileSync(path.join(dir, "__spa-fallback.html"), '<html><head><meta charSet="utf-8"/><link rel="modulepreload" href="/assets/root.js"/></head></html>');
    addSplatPreloads(dir);
    const html = readFileSync(path.join(dir, "__spa-fallback.html"), "utf8");
    expect(html.indexOf("<script>")).toBeGreaterThan(html.indexOf("<meta"));
    expect(html.indexOf("<script>")).toBeLessThan(html.indexOf("<link"));
    // The first call left its marker in the shell, so a second one throws instead of adding the
    // script twice.
    expect(() => addSplatPreloads(dir)).toThrow();
  });
});
