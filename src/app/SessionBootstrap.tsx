// The root renders the session from here.
export { SessionBootstrap } from "./session/SessionBootstrap";
