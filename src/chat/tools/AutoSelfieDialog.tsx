export { AutoSelfieDialog, type AutoSelfieDialogProps } from "./selfie/AutoSelfieDialog";
