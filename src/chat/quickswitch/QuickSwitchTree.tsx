export { QuickSwitchTree, type QuickSwitchTreeProps } from "./tree/QuickSwitchTreeView";
