// Hand-over points between shared helpers and the parts of the app that own what they must reach:
// the live session (session bootstrap) and the phone shell's tracking prompt.

type Task = () => Promise<void> | void;

let sessionRefillTask: Task | null = null;
let trackingPromptTask: (() => Promise<string>) | null = null;

/** The session bootstrap registers how to refill the store from the live records. */
export function registerSessionRefill(task: Task | null): void {
  sessionRefillTask = task;
}

export function refillSession(): void {
  try {
    void Promise.resolve(sessionRefillTask?.()).catch((error: unknown) => console.error("Session refill error:", error));
  } catch (error) {
    console.error("Session refill error:", error);
  }
}

/** iOS tracking-permission prompt, registered by the phone shell where its plugin is present. */
export function registerTrackingPermissionPrompt(task: (() => Promise<string>) | null): void {
  trackingPromptTask = task;
}

export async function requestTrackingPermission(): Promise<string> {
  return trackingPromptTask ? trackingPromptTask() : "unavailable";
}
