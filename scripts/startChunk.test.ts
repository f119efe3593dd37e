/*
 * Checks how startGroups sorts modules, using a hand-written import table in place of the
 * bundler's graph. The table is wrapped in the two methods a ModuleGraph needs, the groups are
 * computed once, and each case looks up one module's file. Ids in the cases lack the /p/ prefix
 * that the table uses, so a misspelt path would be reported as "its own" instead of raising an
 * error.
 */
import { describe, expect, it } from "vitest";
import { startGroups, type ModuleGraph } from "./startChunk";

// Module ids to their static imports; what is imported only dynamically is not listed.
const imports: Record<string, string[]> = {
  "/p/src/entry.client.tsx": ["/p/src/root.tsx"],
  "/p/src/root.tsx": ["/p/src/app/startup.ts"],
  "/p/src/app/startup.ts": ["/p/src/core/settings.ts"],
  "/p/src/core/settings.ts": [],
  "/p/src/app/session/SignedInSession.tsx": ["/p/src/app/session/recordListeners.ts", "/p/src/core/settings.ts", "/p/src/core/utils/logout.ts"],
  "/p/src/app/session/recordListeners.ts": ["/p/node_modules/immer/immer.mjs"],
  "/p/node_modules/immer/immer.mjs": [],
  "/p/src/app/session/signedInRoute.ts": ["/p/src/core/utils/logout.ts", "/p/src/login/nativeSignIn.ts"],
  "/p/src/login/nativeSignIn.ts": ["/p/src/core/api/apiErrorText.ts"],
  "/p/src/core/utils/logout.ts": [],
  "/p/src/app/session/recordTables.ts": [],
  "/p/src/platform/database/local.ts": ["/p/src/platform/database/query.ts"],
  "/p/src/platform/database/query.ts": [],
  "/p/src/core/store/store.ts": [],
  "/p/src/pages/login.tsx": ["/p/src/login/nativeSignIn.ts"],
  "/p/src/core/api/apiErrorText.ts": [],
  "/p/src/pages/legal.tsx": ["/p/src/ui/FramedPages.tsx"],
  "/p/src/ui/FramedPages.tsx": [],
  "/p/src/pages/home.tsx": ["/p/src/chat/HomeChatScreen.tsx", "/p/src/app/session/recordTables.ts"],
  "/p/src/chat/HomeChatScreen.tsx": [],
};
/**
 * Both methods read the table live. An id without an entry gives null, which startGroups treats as
 * a module with no imports.
 */
const graph: ModuleGraph = {
  getModuleIds: () => Object.keys(imports)[Symbol.iterator](),
  getModuleInfo: (id) => (id in imports ? { importedIds: imports[id] } : null),
};

describe("the start's and the signed-in session's files", () => {
  const { start, session } = startGroups(graph);
  // The start set is asked first, as startGroups takes start modules out of the session set. A
  // module in neither set counts as having its own file.
  const fileOf = (id: string) => (start.has(`/p/${id}`) ? "start" : session.has(`/p/${id}`) ? "session" : "its own");

  // settings.ts is imported by both startup.ts and SignedInSession.tsx, and the start wins.
  // signedInRoute.ts is a session root, yet it imports nativeSignIn.ts, which login.tsx also
  // reaches, so it stays out; logout.ts still gets in through SignedInSession.tsx.
  it.each([
    ["src/root.tsx", "start"],
    ["src/core/settings.ts", "start"],
    ["src/app/session/SignedInSession.tsx", "session"],
    ["src/app/session/recordListeners.ts", "session"],
    ["node_modules/immer/immer.mjs", "session"],
    ["src/core/utils/logout.ts", "session"],
    ["src/platform/database/query.ts", "session"],
    ["src/core/store/store.ts", "session"],
    // A route that imports it still finds it where every signed-in start has loaded it.
    ["src/app/session/recordTables.ts", "session"],
    // The sign-in page would carry the whole session's file for them.
    ["src/login/nativeSignIn.ts", "its own"],
    ["src/core/api/apiErrorText.ts", "its own"],
    // It would bring the sign-in page's modules into the session's file.
    ["src/app/session/signedInRoute.ts", "its own"],
    ["src/ui/FramedPages.tsx", "its own"],
    ["src/chat/HomeChatScreen.tsx", "its own"],
  ])("puts %s in %s", (id, file) => {
    expect(fileOf(id)).toBe(file);
  });
});
