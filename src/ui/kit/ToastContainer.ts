// The toasts' container alone, so that a lazy import of it carries nothing else of the package.
export { Notifications } from "@mantine/notifications";
