export { AlternativesControl, type AlternativesControlProps } from "../actions/AlternativesControl";
