export interface CreateSocialProfileDialogProps {
  show: boolean;
  onClose: () => void;
  aiName: string;
  aiID: string;
}

/** Asks whether to create the companion's social profile; built with the social work. */
export function CreateSocialProfileDialog(_props: CreateSocialProfileDialogProps) {
  return null;
}
