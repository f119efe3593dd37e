// The tooltip alone, so that a lazy import of it carries nothing else of the UI kit's package.
import { Tooltip } from "@mantine/core";

export { Tooltip };
