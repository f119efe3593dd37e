import type { ReactNode, RefObject } from "react";
import { VirtualRows } from "../../ui/lists/VirtualRows";
import type { SocialPost } from "../records";

// A card with one picture; the rows are measured once they are on screen.
const postRowPx = 520;
const postGapPx = 16;
const postOverscan = 3;

export interface PostRowsProps<T extends SocialPost> {
  posts: readonly T[];
  /** The scrolling element the cards sit in. */
  scroller: RefObject<HTMLDivElement | null>;
  renderPost: (post: T) => ReactNode;
  testId: string;
  /** A post kept mounted wherever the view is, so the screen can scroll to its card. */
  pinnedId?: string | null;
}

/** A list of post cards that mounts only those near the view, so a long list costs what a short one does. */
export function PostRows<T extends SocialPost>({
  posts,
  scroller,
  renderPost,
  testId,
  pinnedId,
}: PostRowsProps<T>) {
  return (
    <VirtualRows
      items={posts}
      containerRef={scroller}
      estimatedRowPx={postRowPx}
      gapPx={postGapPx}
      overscan={postOverscan}
      testId={testId}
      pinnedId={pinnedId}
      renderRow={renderPost}
    />
  );
}
