// The sign-in buttons' marks, apart from the app's icon set: the login page needs no other icon.
import { IconBrandAppleFilled, IconMail } from "@tabler/icons-react";
import type { BoxSizeProps } from "../ui/kit/icons";

export function AppleLogoIcon({ boxSize = 40, className }: BoxSizeProps) {
  return <IconBrandAppleFilled size={boxSize} color="#000000" className={className} aria-hidden="true" />;
}

export function GoogleLogoIcon({ boxSize = 40, className }: BoxSizeProps) {
  // A ring in four arcs and the bar of the "G".
  return (
    <svg viewBox="0 0 48 48" width={boxSize} height={boxSize} fill="none" strokeWidth={8} className={className} aria-hidden="true">
      <path d="M38.1 13.4A17 17 0 0 0 9.7 14.8" stroke="#EA4335" />
      <path d="M9.7 14.8a17 17 0 0 0 0 18.4" stroke="#FBBC05" />
      <path d="M9.7 33.2A17 17 0 0 0 36.9 35.3" stroke="#34A853" />
      <path d="M36.9 35.3A17 17 0 0 0 41 24H24" stroke="#4285F4" />
    </svg>
  );
}

export function MailIcon({ boxSize = 40, className }: BoxSizeProps) {
  return <IconMail size={boxSize} color="#CBCBCB" className={className} aria-hidden="true" />;
}
