import type { ServiceContext } from "./types";

type Step = () => void | Promise<void>;

const held = new WeakMap<ServiceContext, Array<[number, Step]>>();

/**
 * Runs a step of a stand-in generation (a selfie, avatar photo, animation, video or boost) `ms`
 * after it is asked for. While the test controls hold generations, the step waits and runs that
 * long after they are let go, so a test reads the unfinished record however busy the machine.
 */
export function generationStep(service: ServiceContext, ms: number, step: Step): void {
  if (!service.config.holdGenerations) return service.later(ms, step);
  const steps = held.get(service) ?? [];
  steps.push([ms, step]);
  held.set(service, steps);
}

/** Lets the held steps run, each after its own delay from now. */
export function releaseGenerations(service: ServiceContext): void {
  for (const [ms, step] of held.get(service)?.splice(0) ?? []) service.later(ms, step);
}
