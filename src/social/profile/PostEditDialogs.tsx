/*
 * Holds the dialogs for editing and deleting a post, plus the button row that the profile editor
 * shares. The edit form keeps its own draft of the text and location and passes it to the parent
 * on Save. The parent does the saving or deleting and decides when a dialog closes.
 */
import { Button, Group, Modal, Stack, Text, TextInput, Textarea } from "@mantine/core";
import { useState } from "react";
import { POST_LIMITS, limitCounter, withinLimit } from "../limits";

/** "Cancel" and "Save" at the foot of a form. */
export function SaveCancel({ saving, onSave, onCancel }: { saving: boolean; onSave: () => void; onCancel: () => void }) {
  // Mantine disables a button while it is loading, so Save cannot be clicked again during a
  // running save. Cancel stays available.
  return (
    <Group justify="flex-end">
      <Button variant="default" onClick={onCancel}>
        Cancel
      </Button>
      <Button loading={saving} onClick={onSave}>
        Save
      </Button>
    </Group>
  );
}

/**
 * The values the form starts from. `id` is also the form's key, so switching to another post
 * mounts a fresh form with that post's text.
 */
export interface EditingPost {
  id: string;
  content: string;
  location: string;
}

export interface EditPostDialogProps {
  /**
   * Null keeps the dialog closed and the form unmounted, which discards the draft.
   */
  post: EditingPost | null;
  onClose: () => void;
  /** Resolves true when saved. */
  onSave: (content: string, location: string) => Promise<boolean>;
}

function EditPostForm({ post, onClose, onSave }: EditPostDialogProps & { post: EditingPost }) {
  // Taken from the post at mount only. A later change to the same post does not overwrite what the
  // user is typing.
  const [content, setContent] = useState(post.content);
  const [location, setLocation] = useState(post.location);
  const [saving, setSaving] = useState(false);
  // Does not look at the boolean that `onSave` resolves to and does not close the dialog; the form
  // only drops its loading state, and its draft stays if the parent keeps it open.
  const save = async () => {
    setSaving(true);
    try {
      // Trims on the way out only, so spaces can still be typed at the end while editing: " hi "
      // is sent as "hi".
      await onSave(content.trim(), location.trim());
    } finally {
      setSaving(false);
    }
  };
  return (
    <Stack gap="sm">
      <Textarea
        label={`Content ${limitCounter(content, POST_LIMITS.CONTENT_MAX_LENGTH)}`}
        placeholder="Edit your post text"
        autosize
        minRows={3}
        value={content}
        onChange={(e) => {
          // Read outside the updater, which React may run after the event's `currentTarget` has
          // been cleared.
          const next = e.currentTarget.value;
          setContent((prev) => withinLimit(prev, next, POST_LIMITS.CONTENT_MAX_LENGTH));
        }}
      />
      <TextInput
        label={`Location ${limitCounter(location, POST_LIMITS.LOCATION_MAX_LENGTH)}`}
        placeholder="Location"
        value={location}
        onChange={(e) => {
          const next = e.currentTarget.value;
          setLocation((prev) => withinLimit(prev, next, POST_LIMITS.LOCATION_MAX_LENGTH));
        }}
      />
      <SaveCancel saving={saving} onSave={() => void save()} onCancel={onClose} />
    </Stack>
  );
}

/** "Edit Post": the post's text and location with their counters. */
export function EditPostDialog(props: EditPostDialogProps) {
  return (
    <Modal opened={props.post !== null} onClose={props.onClose} title="Edit Post" centered>
      {props.post && <EditPostForm key={props.post.id} {...props} post={props.post} />}
    </Modal>
  );
}

export interface DeletePostDialogProps {
  isOpen: boolean;
  onClose: () => void;
  onDelete: () => void;
}

/** "Delete Post": a confirmation. */
export function DeletePostDialog({ isOpen, onClose, onDelete }: DeletePostDialogProps) {
  // Only reports the choice. Pressing Delete does not close the dialog by itself, so the parent
  // has to set `isOpen` to false.
  return (
    <Modal opened={isOpen} onClose={onClose} title="Delete Post" centered>
      <Text>Are you sure you want to delete this post?</Text>
      <Group justify="flex-end" mt="md">
        <Button variant="default" onClick={onClose}>
          Cancel
        </Button>
        <Button color="red" onClick={onDelete}>
          Delete
        </Button>
      </Group>
    </Modal>
  );
}
