// Plain action creators, without the toolkit: the pages dispatch actions before the store's code
// has loaded (see deferredStore.ts). Their types are the ones the slices' reducers answer to.

export interface PayloadActionCreator<P, T extends string = string> {
  (payload: P): { type: T; payload: P };
  type: T;
  match(action: unknown): action is { type: T; payload: P };
}

export interface EmptyActionCreator<T extends string = string> {
  (): { type: T };
  type: T;
  match(action: unknown): action is { type: T };
}

const hasType = (action: unknown, type: string) => typeof action === "object" && action !== null && (action as { type?: unknown }).type === type;

export function payloadAction<P>(type: string): PayloadActionCreator<P> {
  const create = (payload: P) => ({ type, payload });
  return Object.assign(create, { type, match: (action: unknown): action is { type: string; payload: P } => hasType(action, type) });
}

export function emptyAction(type: string): EmptyActionCreator {
  const create = () => ({ type });
  return Object.assign(create, { type, match: (action: unknown): action is { type: string } => hasType(action, type) });
}
