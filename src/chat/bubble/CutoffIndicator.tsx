export { CutoffIndicator } from "../actions/CutoffIndicator";
