export { ChangeLlmModelDialog, type ChangeLlmModelDialogProps } from "./model/ChangeLlmModelDialog";
