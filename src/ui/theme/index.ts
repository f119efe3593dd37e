export { appTheme, appCssVariables } from "./theme";
export * from "./tokens";
