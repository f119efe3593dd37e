/*
 * Plays or pauses a cover video to follow its card, once the first frame's data has arrived. Where
 * `shouldFixVideoCover` is set, it also forces loading and puts an optional still image before the
 * video.
 */
import { useEffect, useRef, useState } from "react";
import classes from "./card.module.css";

export interface TemplateCoverVideoProps {
  src: string;
  effectivePlaying: boolean;
  onLoaded: () => void;
  shouldFixVideoCover: boolean;
  coverSrc?: string | null;
}

/** A looping, muted cover video that plays only while its card plays. */
export function TemplateCoverVideo({ src, effectivePlaying, onLoaded, shouldFixVideoCover, coverSrc }: TemplateCoverVideoProps) {
  const video = useRef<HTMLVideoElement>(null);
  const [loaded, setLoaded] = useState(false);

  useEffect(() => {
    // Some platforms show nothing until asked to load.
    if (shouldFixVideoCover) video.current?.load();
  }, [shouldFixVideoCover]);

  useEffect(() => {
    const v = video.current;
    // `loaded` is a dependency, so a play request made earlier takes effect when the data arrives.
    if (!v || !loaded) return;
    if (effectivePlaying) {
      // Browsers reject `play()` when autoplay is blocked or a pause interrupts it.
      v.play()?.catch(() => undefined);
    } else {
      v.pause();
      // Rewinds, so the next play starts from the beginning.
      if (shouldFixVideoCover) v.currentTime = 0;
    }
  }, [effectivePlaying, loaded, shouldFixVideoCover]);

  return (
    <>
      {shouldFixVideoCover && coverSrc && <img className={classes.fill} src={coverSrc} alt="" />}
      <video
        ref={video}
        className={classes.fill}
        src={src}
        muted
        loop
        playsInline
        crossOrigin="anonymous"
        preload="auto"
        onLoadedData={() => {
          setLoaded(true);
          onLoaded();
        }}
      />
    </>
  );
}
