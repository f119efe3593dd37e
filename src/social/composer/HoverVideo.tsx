import { useRef } from "react";

export interface HoverVideoProps {
  src: string;
  poster: string;
  alt: string;
  className?: string;
}

/** A poster over a muted looping video that loads nothing until the pointer is over it. */
export function HoverVideo({ src, poster, alt, className }: HoverVideoProps) {
  const video = useRef<HTMLVideoElement>(null);
  return (
    <div
      style={{ position: "relative", width: "100%", height: "100%" }}
      // A play cut short by leaving the tile rejects; nothing is wrong then.
      onMouseEnter={() => void video.current?.play().catch((err: unknown) => console.debug("Video preview did not play:", err))}
      onMouseLeave={() => video.current?.pause()}
    >
      <img className={className} src={poster} alt={alt} />
      <video ref={video} className={className} src={src} muted loop playsInline preload="none" poster={poster} style={{ position: "absolute", inset: 0 }} />
    </div>
  );
}
