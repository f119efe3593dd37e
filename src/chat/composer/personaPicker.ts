// The persona list of the "Chatting as" hint, behind one module so component tests can replace it.
export { PersonaPickerDialog } from "../persona/PersonaPickerDialog";
