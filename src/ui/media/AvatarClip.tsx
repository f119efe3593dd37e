import { useEffect, useRef, type CSSProperties } from "react";

export interface AvatarClipProps {
  src: string;
  testId: string;
  style?: CSSProperties;
  className?: string;
  /** The clip cannot play (only pictures may exist); the host shows the picture instead. */
  onFail: (src: string) => void;
}

/** A companion's idle or talking clip: muted, looping, inline, playing at once. */
export function AvatarClip({ src, testId, style, className, onFail }: AvatarClipProps) {
  const ref = useRef<HTMLVideoElement | null>(null);
  // `muted` as an attribute is not reflected by React; set it so autoplay is allowed everywhere.
  useEffect(() => {
    if (ref.current) ref.current.muted = true;
  }, []);
  return (
    <video
      ref={ref}
      data-testid={testId}
      className={`no-invert ${className ?? ""}`}
      src={src}
      autoPlay
      loop
      muted
      playsInline
      preload="auto"
      onError={() => onFail(src)}
      style={style}
    />
  );
}
