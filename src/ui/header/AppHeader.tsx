export { AppHeader, type AppHeaderProps } from "./TopAppBar";
