import { useMediaQuery } from "@mantine/hooks";
import { appHeaderHeight } from "../../core/constants";

/** The app bar's height at the window's width, as a CSS length ("48px", from 900 px "60px"). */
export function useAppHeaderHeight(): string {
  const large = useMediaQuery("(min-width: 900px)") ?? false;
  return large ? appHeaderHeight.lg : appHeaderHeight.base;
}
