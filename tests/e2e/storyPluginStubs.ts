// An init script that makes the page run as the Android app whose two story plugins are stubs:
// each call is recorded in `window.__storyShares` and answers at once. Every other plugin keeps
// its web implementation (the file-system plugin writes into the page's own storage).

export interface StoryShareCall {
  plugin: string;
  method: string;
  options: Record<string, unknown>;
}

declare global {
  interface Window {
    __storyShares?: StoryShareCall[];
  }
}

export function androidWithStoryPluginStubs(): void {
  const w = window as unknown as Record<string, unknown>;
  const calls: StoryShareCall[] = [];
  w.__storyShares = calls;
  w.CapacitorCustomPlatform = { name: "android", plugins: {} };
  w.Capacitor = {
    PluginHeaders: [
      { name: "InstagramShare", methods: [{ name: "shareToInstagram", rtype: "promise" }] },
      { name: "SnapShare", methods: [{ name: "shareToSnapchat", rtype: "promise" }] },
    ],
    nativePromise: (plugin: string, method: string, options: Record<string, unknown>) => {
      calls.push({ plugin, method, options });
      return Promise.resolve({});
    },
    nativeCallback: () => "",
  };
}

/** An init script from a function: tsx names inner functions through a helper the page lacks. */
export const pageScript = (fn: () => void) => ({ content: `(() => { const __name = (f) => f; (${fn.toString()})(); })();` });
