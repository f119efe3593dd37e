import type { JournalRecall } from "../records/chatMessage";

export interface RecalledMemoriesDialogProps {
  journalEntries: JournalRecall[] | null;
  ltmEntries: string[] | null;
}

/** The recalled-memories button and its dialog; built with the message actions. */
export function RecalledMemoriesDialog(_props: RecalledMemoriesDialogProps) {
  return null;
}
