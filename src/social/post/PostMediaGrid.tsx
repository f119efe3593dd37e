/*
 * Lays out a post's media in a grid and decides how each cell shows its picture, video or unknown
 * file. The grid owns the record of which cells are playing and passes each cell its flag and a
 * shared setter. A click on a picture goes to the preview callback. A click on another cell marks
 * it as playing on a large screen and calls the preview on a small one.
 */
import { IconPlayerPlayFilled } from "@tabler/icons-react";
import { memo, useCallback, useState, type MouseEvent } from "react";
import type { MediaType, SocialPost } from "../records";
import { mediaCellKind, mediaGridColumns } from "./media";
import classes from "../social.module.css";

/**
 * Replaces a video cover that fails to load, so the browser's broken-image sign doesn't show under
 * the play button.
 */
const blankGif = "data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7";

export type PreviewMedia = (url: string, type: MediaType, index: number, postId: string) => void;

interface PostMediaCellProps {
  url: string;
  cover?: string;
  index: number;
  postId: string;
  isSingle: boolean;
  isLargeScreen: boolean;
  isPlaying: boolean;
  setPlaying: (index: number, playing: boolean) => void;
  onPreviewMedia?: PreviewMedia;
}

export const PostMediaCell = memo(function PostMediaCell(props: PostMediaCellProps) {
  const { url, cover, index, postId, isSingle, isLargeScreen, isPlaying, setPlaying, onPreviewMedia } = props;
  const kind = mediaCellKind(url);
  const fit = isSingle ? classes.mediaSingle : classes.mediaFill;
  if (kind === "image") {
    return (
      <div className={classes.mediaCell}>
        <img className={fit} src={url} alt="post image" onClick={() => onPreviewMedia?.(url, "image", index, postId)} />
      </div>
    );
  }
  // Anything that is not a picture keeps its clicks to itself.
  const onCellClick = (e: MouseEvent) => {
    e.stopPropagation();
    // With a cover, this flag swaps the picture for the video in place. The play button has no
    // handler of its own, because its click bubbles up to here.
    if (isLargeScreen) setPlaying(index, true);
    else onPreviewMedia?.(url, "video", index, postId);
  };
  if (kind === "unknown") {
    return (
      <div className={`${classes.mediaCell} ${classes.mediaUnknown}`} onClick={onCellClick}>
        Media
      </div>
    );
  }
  // Without a cover there is nothing else to show, so the video is rendered at once on any screen
  // size. With one, the cell must be playing and the screen large.
  const playsInline = !cover || (isPlaying && isLargeScreen);
  return (
    <div className={classes.mediaCell} onClick={onCellClick}>
      {playsInline ? (
        <video className={fit} src={url} autoPlay muted loop playsInline controls onEnded={() => setPlaying(index, false)} />
      ) : (
        <>
          <img className={fit} src={cover} alt="video cover" onError={(e) => (e.currentTarget.src = blankGif)} />
          <button type="button" className={classes.playButton} aria-label="Play video">
            <IconPlayerPlayFilled size={32} />
          </button>
        </>
      )}
    </div>
  );
});

export interface PostMediaGridProps {
  post: SocialPost;
  isLargeScreen: boolean;
  onPreviewMedia?: PreviewMedia;
}

export function PostMediaGrid({ post, isLargeScreen, onPreviewMedia }: PostMediaGridProps) {
  // Keyed by the cell's index. A missing key means not playing, and several cells can play at
  // once.
  const [playing, setPlayingMap] = useState<Record<number, boolean>>({});
  // The functional update needs no dependencies, so the setter keeps its identity and doesn't make
  // the memoised cells render again.
  const setPlaying = useCallback((index: number, on: boolean) => setPlayingMap((m) => ({ ...m, [index]: on })), []);
  const media = post.mediaUrls ?? [];
  if (media.length === 0) return null;
  // Three media get two columns, and the first one spans both. It fills the top row, the other two
  // share the second, and no gap is left.
  const columns = mediaGridColumns(media.length);
  return (
    <div className={classes.mediaGrid} style={{ gridTemplateColumns: `repeat(${columns}, 1fr)` }} data-columns={columns}>
      {media.map((url, i) => (
        <div key={`${i}-${url}`} style={media.length === 3 && i === 0 ? { gridColumn: "span 2" } : undefined} className={classes.mediaSlot}>
          <PostMediaCell
            url={url}
            cover={post.coverUrls?.[i] || undefined}
            index={i}
            postId={post.id}
            isSingle={media.length === 1}
            isLargeScreen={isLargeScreen}
            isPlaying={playing[i] === true}
            setPlaying={setPlaying}
            onPreviewMedia={onPreviewMedia}
          />
        </div>
      ))}
    </div>
  );
}
