// What runs once per page load, when the scripts load, and once on the first mount of the root.
// Every step that reaches a native plugin or an outside service catches and logs its own failure:
// none may block the first render or stop the steps after it.
import { settings } from "../core/settings";
import { writePendingShareCode } from "../core/utils/pendingShareCode";
import { createDeferredStore, initialRootState, type DeferredStore } from "../core/store";
import { prepareDateFormatting } from "../core/utils/dateFormatAhead";
import { onFirstAct } from "../core/utils/firstAct";
import { configurePlatform, platform, type NativePlatform } from "../platform";
import { createBrowserAnalytics } from "../platform/analytics/browser";
import { nativeAttribution, nativeDeepLinks } from "../platform/attribution";
import { installLocalPlatform, type LocalPlatform } from "../platform/defaults";
import { createCapacitorBridge } from "../platform/native/capacitor";
import { captureUtm, recordAppOpen } from "./attribution";
import { loadRecordTables } from "./session/recordTablesCode";
import { loadSignedInRoute } from "./session/routeGuard";
import { installEscapeLayers } from "../ui/kit/escapeLayers";

type SplashScreenPlugin = { hide(): Promise<void> };
// Plugin proxies answer every property, `then` included, so they must not resolve a promise
// themselves: they travel wrapped.
type SplashScreenHandle = { plugin: SplashScreenPlugin };

export interface ScriptLoadResult {
  store: DeferredStore;
  platform: NativePlatform;
  splashScreen: Promise<SplashScreenHandle> | null;
}

const isBrowser = typeof window !== "undefined";

function startSignedIn(local: LocalPlatform, store: DeferredStore): void {
  local.db.preconnect?.();
  store.preload();
  const code = [loadSignedInRoute(), import("./session/SignedInSession"), loadRecordTables()];
  for (const loading of code) loading.catch((error: unknown) => console.error("[startup] the signed-in code did not load yet:", error));
  prepareDateFormatting();
}

/** The script-load steps, in order. Pages are also generated in Node: there only the store exists. */
export function runScriptLoad(): ScriptLoadResult {
  let local: LocalPlatform | null = null;
  if (isBrowser) {
    // Before any dialog opens: it must hear Escape first.
    installEscapeLayers();
    local = installLocalPlatform();
    configurePlatform({ analytics: createBrowserAnalytics(), native: createCapacitorBridge() });
  }
  // 1. The splash-screen plugin registers itself when its module loads. A browser has no splash
  //    screen to hide, so there it is not loaded at all.
  const splashScreen =
    isBrowser && platform.native.isNative()
      ? import("@capacitor/splash-screen").then((m): SplashScreenHandle => ({ plugin: m.SplashScreen }))
      : null;
  // 2. The phone shell's containers are plain components here and need no set-up.
  // 3. The one store. Its code loads with the first action, or early with the user's first act.
  const store = createDeferredStore(() => import("../core/store/store").then((m) => m.makeStore()), initialRootState);
  if (isBrowser) onFirstAct(store.preload);
  // A stored session: what its start needs is fetched while its token renews, not one piece
  // after another once the user is reported.
  if (local?.auth.mayBeSignedIn()) startSignedIn(local, store);
  if (__TEST_HOOKS__ && isBrowser) {
    void import("../test-pages/hooks").then((m) => m.installTestHooks(() => store.getState()));
  }
  // 4. The platform, read once.
  const platformName: NativePlatform = isBrowser ? platform.native.getPlatform() : "web";
  return { store, platform: platformName, splashScreen };
}

export { createAiCodeKey, createAiNoticeShownKey } from "../core/utils/pendingShareCode";

/** Stores a shared companion's code from a deep link, so screens of this page read it again. */
export function storeSharedCode(params: Record<string, unknown>, clickedLink: boolean): void {
  const code = params.code;
  if (!clickedLink || typeof code !== "string" || code === "") return;
  try {
    writePendingShareCode(code);
  } catch (error) {
    console.error("[startup] could not store the shared code:", error);
  }
}

/** The first-mount steps, in order. */
export function runFirstMount(loaded: ScriptLoadResult): void {
  const isNative = loaded.platform !== "web";

  // 1. Hide the splash screen, not awaited. A browser has none to hide.
  if (isNative && loaded.splashScreen) {
    loaded.splashScreen
      .then(({ plugin }) => plugin.hide())
      .catch((error: unknown) => console.error("[startup] splash screen hide failed:", error));
  }

  // 2. The search insights client, before any screen sends an event.
  try {
    platform.search.initInsights({ appId: settings.searchAppId, insightsKey: settings.searchInsightsKey });
  } catch (error) {
    console.error("[startup] search insights failed to start:", error);
  }

  if (isNative) {
    // 3.1 Dark status bar.
    platform.native
      .setStatusBarStyle("dark")
      .catch((error: unknown) => console.error("[startup] status bar failed:", error));
    try {
      const attribution = nativeAttribution();
      // 3.2 Deep-link callback: logged only.
      attribution.onDeepLink((result) => {
        if (result.status === "found") {
          console.log("[startup] attribution deep link:", result.deepLinkValue, result.campaign);
        } else if (result.status === "error") {
          console.error("[startup] attribution deep link error:", result.error);
        }
      });
      // 3.3 Start the attribution service; OPEN (and INSTALL) only once it has started.
      attribution
        .start({
          appId: loaded.platform === "ios" ? settings.appStoreId : settings.androidApplicationId,
          devKey: settings.attributionDevKey,
          isDebug: false,
          waitForTrackingAuthorization: 10,
          registerOnDeepLink: true,
          registerConversionListener: true,
        })
        .then((result) => {
          console.log("[startup] attribution started:", result);
          recordAppOpen();
        })
        .catch((error: unknown) => console.error("[startup] attribution failed to start:", error));
    } catch (error) {
      console.error("[startup] attribution failed:", error);
    }
    try {
      const deepLinks = nativeDeepLinks();
      // 3.4 A shared companion's code from the deep-link service.
      deepLinks.onInitSession(({ clickedLink, params }) => storeSharedCode(params, clickedLink));
      // 3.5 Its start errors are only logged.
      deepLinks.onInitError((error) => console.error("[startup] deep link start error:", error));
    } catch (error) {
      console.error("[startup] deep links failed:", error);
    }
  } else {
    // 4. In a browser the open is recorded at once.
    recordAppOpen();
  }

  // 5. Last, on every platform.
  captureUtm();
}
