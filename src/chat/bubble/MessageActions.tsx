export { MessageActions, type MessageActionsHandle, type MessageActionsProps } from "../actions/MessageActions";
