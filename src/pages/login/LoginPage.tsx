export { LoginPage } from "../../login";
