export { ShellApp, ShellPage, ShellHeaderBar, ShellContent, SafeAreaSpacer } from "./ShellContainers";
export { readShellPlatform } from "./platform";
