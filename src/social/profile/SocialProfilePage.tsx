/*
 * Draws one companion profile and joins its header, composer entry, post list and dialogs to the
 * hooks that hold the data. `useProfileLoad` supplies the profile and `setProfile`,
 * `useProfilePosts` builds the list from that profile, and `useProfileActions` changes both.
 * Counts are changed by passing `setProfile` a function of the current profile, so updates in
 * quick succession add up. Which dialog is open is local state here. The hooks run above the early
 * return for a loading or missing profile and must stay there, since React needs the same hooks on
 * each render.
 */
import { Button, Loader, TextInput } from "@mantine/core";
import { useCallback, useEffect, useRef, useState } from "react";
import { useSentinelPaging } from "../../ui/lists/useSentinelPaging";
import { CreatePalverinDialog } from "../../companion/CreatePalverinDialog";
import { clearPendingShareCode, writePendingShareCode } from "../../core/utils/pendingShareCode";
import type { PostComposerProps } from "../composer/PostComposer";
import { ComposerModal } from "../composer/ComposerModal";
import { usePostComposer } from "../composer/usePostComposer";
import { lazyWhenShown } from "../../ui/kit/lazyWhenShown";
import { usePostCardDialogs } from "../dialogs/usePostCardDialogs";
import { currentUserDisplayName } from "../names";
import { PostCard } from "../post/PostCard";
import { PostRows } from "../post/PostRows";
import type { SocialPost } from "../records";
import { redirectToSocialLogin } from "../share/redirectToSocialLogin";
import { useOnceSessionKnown } from "../share/useOnceSessionKnown";
import { useSocialShare } from "../share/useSocialShare";
import { RoutePath, platform, useAppSelector, useAppToast } from "../shared";
import { profileFlags } from "../socialProfile";
import { usePageBack } from "../usePageBack";
import type { PictureKind } from "./PictureDialog";
import type { EditingPost } from "./PostEditDialogs";
import { DeletePostDialog, EditPostDialog, EditProfileDialog, PictureDialog } from "./profileDialogs";
import { ProfileHeader } from "./ProfileHeader";
import { moved } from "./profilePosts";
import classes from "./profile.module.css";
import { useProfileActions } from "./useProfileActions";
import { useProfileLoad } from "./useProfileLoad";
import { useProfilePosts } from "./useProfilePosts";

// The form, its gallery and its enhancer load with the first opening of the composer.
const PostComposer = lazyWhenShown<PostComposerProps>(() => import("../composer/PostComposer").then((m) => m.PostComposer), (p) => p.isModalOpen);

/**
 * The composer may report an empty object instead of a post; only a value with a string `id`
 * counts as one.
 */
const isPost = (p: SocialPost | Record<string, never>): p is SocialPost => typeof p.id === "string";

/**
 * `isPageActive` is passed only to `usePageBack`; the hooks that load the profile and its posts
 * are not given it.
 */
export interface SocialProfilePageProps {
  profilePath: string;
  isPageActive: boolean;
}

/** One companion profile: header, the owner's and followers' composer entry, and its posts. */
export function SocialProfilePage({ profilePath, isPageActive }: SocialProfilePageProps) {
  const uid = useAppSelector((s) => s.user.uid);
  const shareDisplayName = useAppSelector((s) => s.user.shareDisplayName);
  const toast = useAppToast();
  const { handleSocialShare } = useSocialShare();
  // The page's outer element, shared by the posts hook, the sentinel paging and `PostRows` as
  // their scroller. Both returns below attach it, so the ref is set while the profile is still
  // loading too.
  const column = useRef<HTMLDivElement>(null);
  // Takes `uid` as well as the path, because the answer depends on who asks: `isFollowing` belongs
  // to the signed-in user.
  const { profile, profileLoading, profileError, setProfile } = useProfileLoad(profilePath, uid);
  const list = useProfilePosts(profile, profileLoading, column);
  const actions = useProfileActions(profile, uid, setProfile, list);
  const { setFollowing } = actions;
  const { isOwner, isClosed, mayContribute } = profileFlags(profile, uid);

  // Set by the profile editor and shown by the header, so it is held here, above both.
  const [settingWarning, setSettingWarning] = useState(false);
  const [editOpen, setEditOpen] = useState(false);
  // Null keeps the dialog closed; a kind opens it and also picks which current picture it is
  // given.
  const [picture, setPicture] = useState<PictureKind | null>(null);
  // For this and `deletingPost`, one value is both the open flag and the post concerned, so a
  // dialog cannot be open without its post.
  const [editingPost, setEditingPost] = useState<EditingPost | null>(null);
  const [deletingPost, setDeletingPost] = useState<SocialPost | null>(null);
  const [createOpen, setCreateOpen] = useState(false);

  // Copies the loaded follow state into the button's state. `toggleFollow` changes only
  // `followerCount` on the profile, so its optimistic update does not run this effect again and
  // undo the button.
  useEffect(() => setFollowing(Boolean(profile?.isFollowing)), [profile?.id, profile?.isFollowing, setFollowing]);
  usePageBack(isPageActive, `${RoutePath.social}?page=feed`);

  const { prependPost, shiftOffset } = list;
  const onPostCreated = useCallback(
    (post: SocialPost | Record<string, never>) => {
      // Without an id there is nothing to list, so neither the list nor the count changes.
      if (!isPost(post)) return;
      prependPost(post);
      // A missing count is taken as 0, so the first post makes it 1.
      setProfile((p) => ({ ...p, postCount: moved(p.postCount, 1) }));
    },
    [prependPost, setProfile],
  );
  const composer = usePostComposer({ profile, onPostCreated });

  const { dialogs, cardHandlers, setPreview, setCommentAsProfile, myProfiles } = usePostCardDialogs({
    findPost: (postId) => list.posts.find((p) => p.id === postId),
    profileCreatorId: profile?.creatorId,
    // Only a moderated post touches the list's offset and the post count; other targets just get
    // the toast.
    onModerated: (_id, target) => {
      if (target === "post") {
        // The profile now has one post fewer, so an offset of 20 goes to 19. Left at 20, the next
        // page would skip a post.
        shiftOffset(-1);
        setProfile((p) => ({ ...p, postCount: moved(p.postCount, -1) }));
      }
      toast({ status: "success", title: "Post moderated.", position: "top" });
    },
  });
  const onAttemptedProfileSelection = useCallback(
    (choice: string) => {
      // "user" stands for commenting as oneself, stored as null. Other choices are ids of the
      // user's own profiles.
      if (choice === "user") setCommentAsProfile(null);
      else {
        const found = myProfiles.find((p) => p.id === choice);
        // An id that is not among them leaves the current choice as it was.
        if (found) setCommentAsProfile(found);
      }
    },
    [myProfiles, setCommentAsProfile],
  );

  // A visitor's sentinel starts a page 3000 px before it comes into view.
  const [sentinel, setSentinel] = useState<HTMLDivElement | null>(null);
  const { hasMore, postsLoading, autoLoad, autoLoadMore } = list;
  // The sentinel is kept in state rather than in a ref, so its mounting or removal renders again
  // and hands this hook the new element. Paging is off while a page is loading, when none is left
  // or when `autoLoad` is false; the "Load more posts" button does not depend on `autoLoad`.
  useSentinelPaging(sentinel, column, hasMore && !postsLoading && autoLoad, autoLoadMore);

  // The checks run in order: no profile does nothing, the owner of a closed profile gets the
  // editor, a visitor goes to sign-in, and everyone else gets the create dialog.
  const message = useOnceSessionKnown((me) => {
    if (!profile) return;
    if (isClosed && isOwner) {
      setEditOpen(true);
      return;
    }
    if (!me) {
      redirectToSocialLogin(profile.profilePath, "Message Profile (profile)");
      return;
    }
    const code = profile.code ?? "";
    try {
      // The code is stored before the dialog opens, because the dialog starts at the step that
      // expects a valid code. Writing to storage can throw; the dialog then stays closed and the
      // toast gives the code to type in.
      writePendingShareCode(code);
      setCreateOpen(true);
    } catch (err) {
      console.error("[social profile] storing the share code failed:", err);
      toast({ status: "error", title: `Chat with this Palverin by inputting the code ${code}.` });
    }
  });

  const pageClass = platform.native.isNative() ? `${classes.page} ${classes.native}` : classes.page;
  // Loading takes precedence over the error, and the error text appears only when loading has
  // ended without a profile. Below this point `profile` is not null.
  if (profileLoading || !profile) {
    return (
      <div className={pageClass} ref={column} data-testid="social-profile">
        <div className={classes.column}>
          <div className={classes.center}>{profileLoading ? <Loader size="xl" /> : <span data-testid="profile-error">{profileError}</span>}</div>
        </div>
      </div>
    );
  }

  // Used for both closing and finishing, so the stored code goes away either way.
  const closeCreate = () => {
    clearPendingShareCode();
    setCreateOpen(false);
  };

  const userDisplayName = currentUserDisplayName(shareDisplayName, uid);
  // Uses the live follow state rather than `profile.isFollowing`, so the entry appears or goes as
  // soon as the button is pressed.
  const showEntry = isOwner || (actions.following && mayContribute);
  // The list uses null for no linked comment, while the card's prop is left undefined.
  const focusCommentId = list.focusCommentId ?? undefined;

  return (
    <div className={pageClass} ref={column} data-testid="social-profile">
      <div className={classes.column}>
        <ProfileHeader
          profile={profile}
          isOwner={isOwner}
          isClosed={isClosed}
          following={actions.following}
          settingWarning={settingWarning}
          onShare={() => void handleSocialShare({ profilePath: profile.profilePath })}
          onEditProfile={() => setEditOpen(true)}
          onFollow={actions.toggleFollow}
          onMessage={message}
          onChangeCover={() => setPicture("cover")}
          onChangeAvatar={() => setPicture("avatar")}
          onPreviewPicture={(url) => setPreview({ url, type: "image" })}
        />

        {showEntry && (
          <div className={classes.composerEntry} onClick={composer.openModal}>
            <TextInput
              readOnly
              value=""
              placeholder={isOwner ? "Create post" : "Contribute post"}
              aria-label={isOwner ? "Create post" : "Contribute post"}
              aria-haspopup="dialog"
              styles={{ input: { cursor: "pointer" } }}
              onKeyDown={(event) => {
                // Enter or Space opens the composer; a typed letter opens it and starts the post.
                const typed = event.key.length === 1 && event.key !== " " && !event.ctrlKey && !event.metaKey && !event.altKey;
                // "H" has length 1 and counts as typed, but Ctrl+H does not and is left to the
                // browser. "Tab" has length 3 and also returns here, so keyboard focus can move
                // on.
                if (event.key !== "Enter" && event.key !== " " && !typed) return;
                // Placed after the return above, so only keys that open the composer lose their
                // default action.
                event.preventDefault();
                // The letter is added to any draft already held: "ab" and the key "c" give "abc".
                // The field here is read-only, so the letter would otherwise be lost.
                if (typed) composer.setNewPostContent(composer.newPostContent + event.key);
                composer.openModal();
              }}
            />
          </div>
        )}

        <div className={classes.posts}>
          {list.posts.length === 0 && postsLoading && <Loader style={{ alignSelf: "center" }} />}
          {list.posts.length === 0 && !postsLoading && <div className={classes.end}>No posts yet.</div>}
          <PostRows
            posts={list.posts}
            scroller={column}
            testId="profile-posts"
            // The linked post stays mounted, so the page can scroll to it and its thread to the comment.
            pinnedId={list.focusPostId}
            renderPost={(post) => (
              <PostCard
                parentType="profile"
                post={post}
                profileName={profile.name}
                profilePath={profile.profilePath}
                profileAvatarUrl={profile.avatarUrl}
                profileCreatorId={profile.creatorId}
                isOwner={isOwner || (Boolean(uid) && post.profileCreatorId === uid)}
                hasUserLikedPost={post.isLiked}
                onLikePost={actions.onLikePost}
                onEditPost={(p) => setEditingPost({ id: p.id, content: p.content ?? "", location: p.location ?? "" })}
                onDeletePost={setDeletingPost}
                setPostRef={list.setPostRef}
                onAttemptedProfileSelection={onAttemptedProfileSelection}
                currentUserDisplayName={userDisplayName}
                isFocused={post.id === list.focusPostId && !list.focusCommentId}
                initialFocusCommentId={post.id === list.focusPostId ? focusCommentId : undefined}
                {...cardHandlers}
              />
            )}
          />
        </div>
        {hasMore ? (
          <div ref={setSentinel} className={classes.end}>
            {postsLoading ? (
              <Loader size="sm" />
            ) : (
              <Button variant="subtle" color="gray" td="underline" onClick={list.loadMore}>
                Load more posts
              </Button>
            )}
          </div>
        ) : (
          list.posts.length > 0 &&
          !postsLoading && (
            <div className={classes.end}>
              {list.focusPostId ? (
                <Button fullWidth variant="outline" onClick={list.showAllPosts}>
                  Show all posts
                </Button>
              ) : (
                "End of posts"
              )}
            </div>
          )
        )}
      </div>

      <ComposerModal opened={composer.isModalOpen} onClose={composer.closeModal} title={isOwner ? "Create post" : "Contribute post"}>
        <PostComposer {...composer} profile={profile} onClose={composer.closeModal} />
      </ComposerModal>
      <EditProfileDialog isOpen={editOpen} onClose={() => setEditOpen(false)} profile={profile} onProfileUpdated={(p) => setProfile(() => p)} setDisplaySettingWarning={setSettingWarning} />
      <PictureDialog
        kind={picture}
        currentUrl={picture === "cover" ? profile.coverUrl : profile.avatarUrl}
        onClose={() => setPicture(null)}
        onPicture={(kind, file) => void actions.changePicture(kind, file)}
      />
      <EditPostDialog
        post={editingPost}
        onClose={() => setEditingPost(null)}
        onSave={async (content, location) => {
          // A failed save returns false and leaves `editingPost` set, so the dialog stays open.
          // With no post being edited, nothing is sent.
          const ok = editingPost ? await actions.editPost(editingPost.id, content, location) : false;
          if (ok) setEditingPost(null);
          return ok;
        }}
      />
      <DeletePostDialog
        isOpen={deletingPost !== null}
        onClose={() => setDeletingPost(null)}
        onDelete={() => {
          // Not awaited, so the dialog closes at once; `deletePost` reports success or failure in
          // a toast.
          if (deletingPost) void actions.deletePost(deletingPost.id);
          setDeletingPost(null);
        }}
      />
      <CreatePalverinDialog isOpen={createOpen} onClose={closeCreate} onFinish={closeCreate} shouldGoToCodeValidStep />
      {dialogs}
    </div>
  );
}
