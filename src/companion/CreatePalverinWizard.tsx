export interface CreatePalverinWizardProps {
  createUser: boolean;
  onFinish: () => void;
  shouldGoToCodeValidStep?: boolean;
  defaultName?: string;
  defaultGender?: string;
}

/** The create-companion wizard; built with the companion issues. */
export function CreatePalverinWizard(_props: CreatePalverinWizardProps) {
  return null;
}
