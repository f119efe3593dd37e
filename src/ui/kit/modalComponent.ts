// The modal alone, so that a lazy import of it carries nothing else of the UI kit's package.
import { Modal } from "@mantine/core";

export { Modal };
