// The SPA shell serves the splat routes ("/groupchat/*", "/join/*"): generated once for every
// path, it names only the root's scripts, so a route's own scripts were asked for only after all
// of those had loaded and run, one whole wave of requests later. A small script in its head
// names them at once, for the route the address belongs to.
import { existsSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import path from "node:path";

export const spaFallbackFile = "__spa-fallback.html";

/** The route manifest the build wrote into assets/, as data. */
function readRouteManifest(clientDir) {
  const assets = path.join(clientDir, "assets");
  const file = readdirSync(assets).find((name) => /^manifest-[\w-]+\.js$/.test(name));
  if (!file) throw new Error(`the build wrote a ${spaFallbackFile} but no route manifest`);
  const text = readFileSync(path.join(assets, file), "utf8").trim();
  const json = /^window\.__reactRouterManifest\s*=\s*([\s\S]*?);?$/.exec(text);
  if (!json) throw new Error(`unexpected route manifest in ${file}`);
  return JSON.parse(json[1]);
}

/** Each splat route's address prefix ("/groupchat/") with its scripts and styles. */
export function splatRouteFiles(manifest) {
  const out = {};
  for (const route of Object.values(manifest.routes)) {
    const match = /^(.+)\/\*$/.exec(route.path ?? "");
    if (!match || route.parentId !== "root") continue;
    const scripts = [route.module, route.clientLoaderModule, route.clientActionModule, route.clientMiddlewareModule, route.hydrateFallbackModule, ...(route.imports ?? [])].filter(Boolean);
    out[`/${match[1]}/`] = { scripts: [...new Set(scripts)], styles: (route.css ?? []).map((href) => href.replace(/#$/, "")) };
  }
  return out;
}

/** The head script: preloads the files of the splat route the page's address is under. */
export function splatPreloadScript(files) {
  const table = JSON.stringify(files).replace(/</g, "\\u003c");
  return (
    `(function(){var r=${table},p=location.pathname,k,f,i;` +
    `function add(rel,href,as){var l=document.createElement("link");l.rel=rel;l.href=href;if(as)l.as=as;document.head.appendChild(l);}` +
    `for(k in r)if(p.indexOf(k)===0||p+"/"===k){f=r[k];for(i=0;i<f.scripts.length;i++)add("modulepreload",f.scripts[i]);` +
    `for(i=0;i<f.styles.length;i++)add("preload",f.styles[i],"style");break;}})();`
  );
}

/** Writes the script into the SPA shell's head, before its own preloads; a build without one is left alone. */
export function addSplatPreloads(clientDir) {
  const shell = path.join(clientDir, spaFallbackFile);
  if (!existsSync(shell)) return;
  const html = readFileSync(shell, "utf8");
  const files = splatRouteFiles(readRouteManifest(clientDir));
  if (Object.keys(files).length === 0) return;
  if (html.includes("__splatPreloads")) throw new Error(`${spaFallbackFile} has its splat preloads already`);
  const at = html.indexOf("<link");
  if (at < 0) throw new Error(`${spaFallbackFile} has no head links to go before`);
  writeFileSync(shell, `${html.slice(0, at)}<script>/*__splatPreloads*/${splatPreloadScript(files)}</script>${html.slice(at)}`);
}
