import type { UnknownAction } from "@reduxjs/toolkit";
import { postUpdateInfo } from "../../core/api/postUpdateInfo";
import { aiActions, userActions, type AppDispatch, type RootState } from "../../core/store";
import { fallbackTimeZone } from "../../core/utils/dates";
import { trackUserLogsOn } from "../../core/utils/userLogsOn";
import { platform, type DocSnapshot, type Unsubscribe } from "../../platform";
import type { RecordStep } from "./recordTables";
import { readCompanionAhead, readStoredCurrentAI } from "./companionAhead";
import { loadedRecordTables, loadRecordTables as importRecordTables, type RecordTables } from "./recordTablesCode";

type ActionCreators = Record<string, (payload: unknown) => UnknownAction>;

export interface RecordListenerDeps {
  dispatch: AppDispatch;
  getState: () => RootState;
  /** The signed-in uid of the authentication state, or "" while nobody is signed in. */
  getSignedInUid: () => string;
  /** The first user snapshot of a sign-in clears the bootstrap's pending flag. */
  onUserSnapshot: () => void;
  /** The search-insights client's authenticated user token. */
  setSearchUserToken?: (uid: string) => void;
  /** The device's time-zone name; throws where the device cannot tell. */
  deviceTimeZone?: () => string | undefined;
  /** Loads the record tables' code. */
  loadRecordTables?: () => Promise<RecordTables>;
  /** The record tables' code when it has loaded already, else null. */
  loadedRecordTables?: () => RecordTables | null;
}

export interface RecordListeners {
  listenUserRecord: () => Unsubscribe;
  listenAiRecord: () => Unsubscribe;
  listenPinnedNavTree: () => Unsubscribe;
  /** Closes all three (network loss, background, sign-out). */
  closeAll: () => void;
}

function intlTimeZone(): string | undefined {
  return Intl.DateTimeFormat().resolvedOptions().timeZone;
}


/** The three live listeners that copy the user's records into the store; at most one of each is live. */
export function createRecordListeners(deps: RecordListenerDeps): RecordListeners {
  const { dispatch, getState } = deps;
  const deviceTimeZone = deps.deviceTimeZone ?? intlTimeZone;
  const users = userActions as unknown as ActionCreators;
  const ais = aiActions as unknown as ActionCreators;
  const loadRecordTables = deps.loadRecordTables ?? importRecordTables;
  const alreadyLoaded = deps.loadedRecordTables ?? (deps.loadRecordTables ? () => null : loadedRecordTables);
  let tables: RecordTables | null = null;
  let loadingTables: Promise<RecordTables> | null = null;
  let userHandle: Unsubscribe | null = null;
  let aiHandle: Unsubscribe | null = null;
  let treeHandle: Unsubscribe | null = null;
  // The listen call each of the record listeners belongs to; a closed one is null.
  let userLive: object | null = null;
  let aiLive: object | null = null;

  function withTables(apply: (t: RecordTables) => void) {
    // Behind a pending load, so that the snapshots waiting on it keep their order.
    if (!loadingTables) tables ??= alreadyLoaded();
    if (tables) {
      apply(tables);
      return;
    }
    loadingTables ??= loadRecordTables().then(
      (m) => (tables = m),
      (error: unknown) => {
        loadingTables = null;
        throw error;
      },
    );
    // Snapshots that wait are applied in the order they came, before any later one.
    loadingTables.then(apply).catch((error: unknown) => console.error("[session] the record code failed to load:", error));
  }

  function applySteps(t: RecordTables, steps: RecordStep[], creators: ActionCreators, onMarker: (marker: string) => void, slice: "user" | "ai") {
    for (const step of steps) {
      if ("marker" in step) {
        onMarker(step.marker);
        continue;
      }
      if (step.skipIfSame) {
        const current = (getState()[slice] as unknown as Record<string, unknown>)[step.skipIfSame];
        if (t.sameValue(current, step.payload)) continue;
      }
      dispatch(creators[step.action](step.payload));
    }
  }

  function chooseAndStoreCurrentAI(t: RecordTables, aiList: unknown, uid: string) {
    const { choice, storeBack } = t.chooseCurrentAI(readStoredCurrentAI(), aiList);
    if (choice !== getState().user.currentAI) readCompanionAhead(uid, choice);
    if (storeBack) {
      try {
        localStorage.setItem("currentAI", choice);
      } catch (error) {
        console.error("Could not store the current companion:", error);
      }
    }
    dispatch(userActions.setCurrentAI(choice));
  }

  function keepTimeZone(recordZone: unknown) {
    let zone: string;
    try {
      zone = deviceTimeZone() || fallbackTimeZone;
    } catch (error) {
      console.error("Could not read the device time zone:", error);
      dispatch(userActions.setUserTimezone(fallbackTimeZone));
      return;
    }
    dispatch(userActions.setUserTimezone(zone));
    if (recordZone !== zone) {
      // Not awaited: a failed post changes nothing, and the next differing snapshot posts again.
      postUpdateInfo({ user_timezone: zone }).catch((error: unknown) => {
        console.error("Time zone update failed:", error);
      });
    }
  }

  function onUserSnapshot(t: RecordTables, snap: DocSnapshot, uid: string) {
    if (!snap.exists || !snap.data) return;
    const data = snap.data;
    deps.onUserSnapshot();
    applySteps(
      t,
      t.userRecordSteps(data, uid),
      users,
      (marker) => {
        if (marker === "currentAI") chooseAndStoreCurrentAI(t, data.ai_list, uid);
        else if (marker === "userLogsOn") trackUserLogsOn();
        else if (marker === "timezone") keepTimeZone(data.user_timezone);
      },
      "user",
    );
    if (!getState().user.recordLoaded) dispatch(userActions.setRecordLoaded(true));
  }

  const listenUserRecord = (): Unsubscribe => {
    userHandle?.();
    userHandle = userLive = null;
    const uid = deps.getSignedInUid();
    if (!uid) return () => {};
    platform.analytics.identify(uid);
    // A failing insights client must not keep the user's record from opening.
    try {
      deps.setSearchUserToken?.(uid);
    } catch (error) {
      console.error("[session] search user token failed:", error);
    }
    // No error handler: an error ends this listener until the next reconnection or resume.
    const live = {};
    userLive = live;
    // A snapshot that waited for the code is dropped once its listener has closed.
    const handle = platform.db.listenDoc(`Users/${uid}`, (snap) => withTables((t) => userLive === live && onUserSnapshot(t, snap, uid)));
    userHandle = handle;
    // The companion this device had last is read beside the user record, not after it.
    const lastCompanion = readStoredCurrentAI();
    if (lastCompanion && !getState().user.currentAI) readCompanionAhead(uid, lastCompanion);
    return () => {
      handle();
      if (userHandle === handle) userHandle = userLive = null;
    };
  };

  const listenAiRecord = (): Unsubscribe => {
    aiHandle?.();
    aiHandle = aiLive = null;
    const uid = deps.getSignedInUid();
    const currentAI = getState().user.currentAI;
    if (!uid || !currentAI) return () => {};
    const live = {};
    aiLive = live;
    const handle = platform.db.listenDoc(`Users/${uid}/AIs/${currentAI}`, (snap) => {
      const data = snap.exists ? snap.data : undefined;
      withTables((t) => {
        if (aiLive !== live) return;
        if (data) applySteps(t, t.aiRecordSteps(data, uid), ais, () => {}, "ai");
        // A missing record is known too: what shows is then no longer waiting for it.
        if (getState().ai.recordLoadedFor !== currentAI) dispatch(aiActions.setRecordLoadedFor(currentAI));
      });
    });
    aiHandle = handle;
    return () => {
      handle();
      if (aiHandle === handle) aiHandle = aiLive = null;
    };
  };

  const listenPinnedNavTree = (): Unsubscribe => {
    treeHandle?.();
    treeHandle = null;
    const uid = deps.getSignedInUid();
    if (!uid) return () => {};
    const handle = platform.db.listenDoc(
      `Users/${uid}/Metadata/PinnedNavTree`,
      (snap) => {
        const tree = snap.exists ? snap.data?.pinned_nav_tree : undefined;
        dispatch(userActions.setPinnedNavTree((tree ?? null) as RootState["user"]["pinnedNavTree"]));
      },
      (error) => {
        console.error("Pinned nav tree listener error:", error);
        dispatch(userActions.setPinnedNavTree([]));
      },
    );
    treeHandle = handle;
    return () => {
      handle();
      if (treeHandle === handle) treeHandle = null;
    };
  };

  const closeAll = () => {
    userHandle?.();
    aiHandle?.();
    treeHandle?.();
    userHandle = aiHandle = treeHandle = null;
    userLive = aiLive = null;
  };

  return { listenUserRecord, listenAiRecord, listenPinnedNavTree, closeAll };
}
