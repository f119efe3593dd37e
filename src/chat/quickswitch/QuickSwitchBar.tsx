export { QuickSwitchBar, type QuickSwitchBarProps } from "./bar/QuickSwitchBarView";
