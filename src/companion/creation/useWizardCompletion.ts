import type { SharedTemplate } from "../sharedTemplate";
import type { AvatarChoice } from "./wizardValues";

/** What the wizard holds when the user presses Finish. */
export interface WizardFinishInput {
  createUser: boolean;
  userName: string;
  userGender: string;
  birthday: { day: string; month: string; year: string };
  /** Set on the code-valid step: the companion is made from it. */
  template: SharedTemplate | null;
  aiName: string;
  aiGender: string;
  avatar: AvatarChoice;
  backstory: string;
  greeting: string;
  directive: string;
}

export interface WizardCompletion {
  finish: (input: WizardFinishInput) => Promise<void>;
  /** Writes a backstory and greeting for the descriptor into the details step. */
  generate: (descriptor: string, input: WizardFinishInput) => Promise<void>;
}

/** Registration, companion creation and the backstory generator join the wizard here. */
export function useWizardCompletion(): WizardCompletion {
  return { finish: async () => {}, generate: async () => {} };
}
