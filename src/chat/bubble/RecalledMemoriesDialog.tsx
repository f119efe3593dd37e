export { RecalledMemoriesDialog, type RecalledMemoriesDialogProps } from "../memories/RecalledMemoriesDialog";
