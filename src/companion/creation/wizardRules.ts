/*
 * Holds the wizard's text checks and the filling of name placeholders. Each check is a pure
 * function that tests its rules in order and returns the first one broken, or null when the step
 * may go on. The length limits come from the shared constants, so the messages change with them.
 */
import { maxBackstoryLength, maxGreetingLength, maxNameLength } from "../../core/constants";

/** Every "{{user}}" becomes the user's name and every "{{ai}}" the companion's. */
export function fillPlaceholders(text: string, userName: string, aiName: string): string {
  return text.replaceAll("{{user}}", userName).replaceAll("{{ai}}", aiName);
}

/**
 * F limits the field to the names a check can report, so a caller can match each one to an input.
 */
export type Problem<F extends string> = { field: F; message: string } | null;

/** The welcome step's name and gender, checked before the birthday. */
export function userDetailsProblem(userName: string, userGender: string): Problem<"userName" | "userGender"> {
  if (userName.trim() === "") return { field: "userName", message: "Please enter a user name" };
  // Counts the text as typed, blanks at the ends included: 30 letters and a trailing space make 31
  // and are refused.
  if (userName.length > maxNameLength) return { field: "userName", message: `Max user name length is ${maxNameLength}` };
  if (userGender === "") return { field: "userGender", message: "Please select your gender" };
  return null;
}

export function companionDetailsProblem(aiName: string, aiGender: string): Problem<"aiName" | "aiGender"> {
  if (aiName.trim() === "") return { field: "aiName", message: "Please enter a palverin name" };
  if (aiName.length > maxNameLength) return { field: "aiName", message: `Max Palverin name length is ${maxNameLength}` };
  if (aiGender === "") return { field: "aiGender", message: "Please select a gender" };
  return null;
}

/**
 * The greeting is looked at only once the backstory passes, so with both empty the backstory is
 * reported.
 */
export function manualDetailsProblem(backstory: string, greeting: string): Problem<"backstory" | "greeting"> {
  if (backstory.trim() === "") return { field: "backstory", message: "Write just a few words about you & your Palverin!" };
  if (backstory.length > maxBackstoryLength) return { field: "backstory", message: `Max length is ${maxBackstoryLength}.` };
  if (greeting.trim() === "") return { field: "greeting", message: "Write how your Palverin should greet you!" };
  if (greeting.length > maxGreetingLength) return { field: "greeting", message: `Max length is ${maxGreetingLength}` };
  return null;
}

export const minDescriptorLength = 5;

export function descriptorProblem(descriptor: string): string | null {
  // Blanks at the ends do not count towards the minimum.
  return descriptor.trim().length < minDescriptorLength ? "Please enter at least 5 characters" : null;
}
