export {
  PrimaryButton,
  PrimaryFilledButton,
  SocialButton,
  ToggleButton,
  type TextButtonProps,
  type ToggleButtonProps,
} from "./buttons";
export { SelectBox, type SelectBoxProps, type SelectOption } from "./SelectBox";
export { SpinningLoader, type SpinningLoaderProps } from "./SpinningLoader";
export {
  useAppToast,
  showToast,
  toastDefaults,
  toNotification,
  type ToastOptions,
  type ToastStatus,
  type ToastPosition,
  type ShowToast,
} from "./toast";
export { useAppDisclosure, type Disclosure } from "./useAppDisclosure";
export { visuallyHidden } from "./visuallyHidden";
export * from "./icons";
