import { OperationError, type OperationContext, type OperationDefinition, type ServiceContext } from "./types";

/** Users a moderator made read-only, with the end time; service-only, so no settings write clears it. */
export const readOnlyCollection = "SocialReadOnly";

/** The end of the user's read-only time, or null when they may write. */
export function readOnlyUntil(service: ServiceContext, uid: string): number | null {
  const until = service.docs.get(`${readOnlyCollection}/${uid}`)?.until;
  return typeof until === "number" && until > service.clock.now() ? until : null;
}

/**
 * A write that changes what other users see, refused while its caller is read-only. `exempt`
 * names the requests of the operation that stay open (deleting or withdrawing one's own content).
 */
export function socialWrite(definition: OperationDefinition, exempt: (body: Record<string, unknown>) => boolean = () => false): OperationDefinition {
  return {
    ...definition,
    handler: (ctx: OperationContext) => {
      const until = ctx.uid && !exempt(ctx.body) ? readOnlyUntil(ctx.service, ctx.uid) : null;
      if (until !== null) throw new OperationError(403, `Your account is read-only until ${new Date(until).toISOString()}.`);
      return definition.handler(ctx);
    },
  };
}
