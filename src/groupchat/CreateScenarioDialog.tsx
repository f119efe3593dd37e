import type { CreateScenarioState } from "./useCreateScenario";

export interface CreateScenarioDialogProps extends CreateScenarioState {
  isOpen: boolean;
  onClose: () => void;
  palverinName: string;
}

/** The dialog that creates a scenario; built with the group chat issues. */
export function CreateScenarioDialog(_props: CreateScenarioDialogProps) {
  return null;
}
