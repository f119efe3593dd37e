import { lazy, Suspense } from "react";

export interface CreatePalverinWizardProps {
  createUser?: boolean;
  onFinish?: () => void;
  shouldGoToCodeValidStep?: boolean;
  defaultName?: string;
  defaultGender?: string;
}

// The wizard and its steps load when it is first shown, not with the page or dialog that hosts it.
const CreatePalverinWizardView = lazy(() => import("./creation/CreatePalverinWizardView"));

/** The create-companion wizard: registration and a first companion, or a further companion. */
export function CreatePalverinWizard(props: CreatePalverinWizardProps) {
  return (
    <Suspense fallback={null}>
      <CreatePalverinWizardView {...props} />
    </Suspense>
  );
}
