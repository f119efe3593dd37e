export { LoginPage } from "./LoginPage";
export { SignInButtons, type SignInButtonsProps } from "./SignInButtons";
export { signInWithProvider } from "./signInWithProvider";
