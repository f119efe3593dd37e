import { requireUid, textField, type OperationFamily, type ServiceContext } from "./types";

/** How long a scheduled companion lives on. */
export const deletionDelayMs = 24 * 3_600_000;
/** How often due deletions are looked for, besides at start and when the test clock moves. */
const sweepEveryMs = 60_000;

const ids = (value: unknown): string[] => (Array.isArray(value) ? value.filter((id): id is string => typeof id === "string") : []);

// The generic ownership check has already refused another user's companion.
export const companionDeletionOperations: OperationFamily = {
  ScheduleAIDeletion: {
    handler: (ctx) => {
      const uid = requireUid(ctx);
      const aiId = textField(ctx.body, "ai_id", { required: true, max: 200 })!;
      const { docs, clock } = ctx.service;
      const aiPath = `Users/${uid}/AIs/${aiId}`;
      // Asking again keeps the first time, so a second tap cannot extend the grace period.
      if (typeof docs.get(aiPath)?.delete_after !== "number") docs.patch(aiPath, { delete_after: clock.now() + deletionDelayMs });
      docs.update(`Users/${uid}`, (user) => {
        const list = ids(user?.to_delete_ais);
        return { ...(user ?? {}), to_delete_ais: list.includes(aiId) ? list : [...list, aiId] };
      });
      return "ok";
    },
  },

  UnscheduleAIDeletion: {
    handler: (ctx) => {
      const uid = requireUid(ctx);
      const aiId = textField(ctx.body, "ai_id", { required: true, max: 200 })!;
      const { docs } = ctx.service;
      docs.patch(`Users/${uid}/AIs/${aiId}`, { delete_after: undefined });
      docs.update(`Users/${uid}`, (user) => (user ? { ...user, to_delete_ais: ids(user.to_delete_ais).filter((id) => id !== aiId) } : user));
      return "ok";
    },
  },
};

/**
 * Deletes every scheduled companion whose time has passed: its record, messages and other
 * collections and its place in the user's lists. With the last companion gone, every record of
 * the account goes too; the sign-in account stays, so the user may start afresh.
 */
export function runDueDeletions(service: Pick<ServiceContext, "docs" | "clock">): void {
  const { docs } = service;
  const now = service.clock.now();
  for (const { path: userPath, data: user } of docs.list("Users")) {
    const scheduled = ids(user.to_delete_ais);
    if (scheduled.length === 0) continue;
    const due = scheduled.filter((aiId) => {
      const at = docs.get(`${userPath}/AIs/${aiId}`)?.delete_after;
      return typeof at === "number" && at <= now;
    });
    if (due.length === 0) continue;
    for (const aiId of due) docs.removeTree(`${userPath}/AIs/${aiId}`);
    const aiList = ids(user.ai_list).filter((id) => !due.includes(id));
    if (aiList.length === 0) {
      docs.removeTree(userPath);
      continue;
    }
    docs.patch(userPath, { ai_list: aiList, to_delete_ais: scheduled.filter((id) => !due.includes(id)) });
  }
}

/** Runs due deletions now, every minute, and whenever the service's clock is moved. */
export function startDeletionSweeps(service: ServiceContext): void {
  const sweep = () => {
    try {
      runDueDeletions(service);
    } catch (err) {
      console.error("[local-service] companion deletion failed:", err);
    }
  };
  const loop = () => {
    sweep();
    service.later(sweepEveryMs, loop);
  };
  service.clock.onMove(sweep);
  loop();
}
