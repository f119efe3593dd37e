/*
 * Draws the moderation dialog: a tab per kind of target, each with its own form, above one shared
 * action button. It keeps no form state; values, setters and verified records come in as props,
 * and verifying and submitting are left to the caller's callbacks. The usual path is to pick a
 * target, verify its identifier if it is a profile, user or template, write a reason and submit.
 * The target type decides which verified record counts and whether the button is enabled.
 */
import { Box, Checkbox, Code, Group, Modal, Select, Stack, Tabs, Text, TextInput, Textarea, Button } from "@mantine/core";
import { useMediaQuery } from "@mantine/hooks";
import type { ChangeEvent, ReactNode } from "react";
import { breakpointsPx } from "../../ui/theme/tokens";
import { DialogActions } from "../dialogs/DialogActions";
import type { SocialComment, SocialPost } from "../records";
import { READ_ONLY_DAYS, isModerationReasonValid, moderationActionLabel, moderationReasonCounter, type ModerationTarget } from "./moderationRules";
import type { VerifiedRecord } from "./useModeration";

/**
 * The reason and `isSubmitting` are shared by all tabs, so text typed on one tab is still there on
 * the next unless the caller clears it.
 */
export interface ModerationDialogProps {
  isOpen: boolean;
  onClose: () => void;
  onSubmitModeration: () => void;
  onVerifyProfile: () => void;
  onVerifyUser: () => void;
  onVerifyTemplate: () => void;
  reason: string;
  onReasonChange: (event: ChangeEvent<HTMLTextAreaElement>) => void;
  /**
   * Holds either a post or a comment; `targetType` is what tells them apart, so the caller must
   * keep the two in step.
   */
  content: SocialPost | SocialComment | null;
  /**
   * Null shows the template tab but leaves the action disabled.
   */
  targetType: ModerationTarget | null;
  isSubmitting: boolean;
  profileIdInput: string;
  setProfileIdInput: (value: string) => void;
  /**
   * Null until a check has succeeded, and the action stays disabled for that long. The user and
   * template records work the same way.
   */
  verifiedProfile: VerifiedRecord | null;
  isVerifyingProfile: boolean;
  adminForcedPrivate: boolean;
  setAdminForcedPrivate: (value: boolean) => void;
  userIdInput: string;
  setUserIdInput: (value: string) => void;
  verifiedUser: VerifiedRecord | null;
  isVerifyingUser: boolean;
  /**
   * Should be one of `READ_ONLY_DAYS`, since the select finds its option by the number's text.
   */
  userNumDays: number;
  setUserNumDays: (value: number) => void;
  /**
   * False disables the post tab and hides the post even when one is passed in;
   * `canModerateComment` does the same for comments.
   */
  canModeratePost: boolean;
  canModerateComment: boolean;
  setModerationTargetType: (target: ModerationTarget) => void;
  shareCodeInput: string;
  setShareCodeInput: (value: string) => void;
  verifiedTemplate: VerifiedRecord | null;
  isVerifyingTemplate: boolean;
  /**
   * Chooses between unlisting and deleting, and changes the template tab's wording and the input
   * to the action's label.
   */
  removeTemplatePermanently: boolean;
  setRemoveTemplatePermanently: (value: boolean) => void;
}

/**
 * A non-breaking hyphen keeps "read-only" on one line. Code that looks up these labels by text has
 * to use the same character, as a plain hyphen does not match.
 */
const NBH = "\u2011";
/**
 * A non-breaking space, which keeps "10 chars" together; it differs from a plain space in
 * comparisons too.
 */
const NBSP = "\u00a0";
const actionRed = "#C53030";
/**
 * The key order here is the order of the tabs, and the `Record` type makes a new target without a
 * label a compile error.
 */
const tabLabels: Record<ModerationTarget, string> = { post: "Post", comment: "Comment", profile: "Profile", user: "User", template: "Template" };
/**
 * Strictly `true` gives "Yes"; a missing value, 1 or "true" gives "No".
 */
const yesNo = (v: unknown) => (v === true ? "Yes" : "No");
/**
 * Null marks a row to leave out. Zero and false are real values and become "0" and "false".
 */
const shown = (v: unknown) => (v === undefined || v === null || v === "" ? null : String(v));

function ReasonField({ label, placeholder, p }: { label: string; placeholder: string; p: ModerationDialogProps }) {
  // The field's error mark waits until something has been typed, while the counter's colour
  // follows validity alone.
  const valid = isModerationReasonValid(p.reason);
  return (
    <div>
      <Textarea label={label} placeholder={placeholder} required autosize minRows={3} disabled={p.isSubmitting} value={p.reason} onChange={p.onReasonChange} error={!valid && p.reason !== ""} />
      <Text size="xs" mt={4} c={valid ? "#CBD5E0" : "#FC8181"}>
        {moderationReasonCounter(p.reason)}
      </Text>
    </div>
  );
}

/** The verified record's rows, each shown only when the answer holds it. */
function VerifiedBox({ rows, children }: { rows: Array<[string, string | null]>; children?: ReactNode }) {
  // Rows with null are dropped, but an empty string still draws its label. Labels serve as React
  // keys, so they must differ within one box.
  return (
    <Box p="sm" bg="dark.6" style={{ borderRadius: 8 }} data-testid="verified-box">
      {rows
        .filter(([, v]) => v !== null)
        .map(([label, v]) => (
          <Text size="sm" key={label}>
            <b>{label}</b> {v}
          </Text>
        ))}
      {children}
    </Box>
  );
}

/**
 * The input is locked during a check, so the identifier cannot change under it. `onVerify` gets no
 * argument: the caller checks the value it already holds. Text of spaces alone keeps the button
 * disabled, but the value is passed on untrimmed.
 */
function IdentifierInput({ label, value, onChange, onVerify, verifying, submitting }: { label: string; value: string; onChange: (v: string) => void; onVerify: () => void; verifying: boolean; submitting: boolean }) {
  return (
    <Group align="flex-end" wrap="nowrap">
      <TextInput label={label} value={value} onChange={(e) => onChange(e.currentTarget.value)} disabled={submitting || verifying} style={{ flex: 1 }} />
      <Button variant="light" loading={verifying} disabled={submitting || value.trim() === ""} onClick={onVerify}>
        Verify
      </Button>
    </Group>
  );
}

/**
 * 50 characters stay whole; 51 become the first 50 and three dots.
 */
const truncated = (text: string) => (text.length > 50 ? `${text.slice(0, 50)}...` : text);

/** "Moderate on": delete a post or a comment, set a profile private, a user read-only, or unlist or delete a template. */
export function ModerationDialog(p: ModerationDialogProps) {
  // The dialog is wide from the `md` breakpoint up and small below it.
  const large = useMediaQuery(`(min-width: ${breakpointsPx.md}px)`);
  const target = p.targetType;
  // Only the current target's record counts, so a verified user does not enable the action on the
  // profile tab.
  const verified = target === "profile" ? p.verifiedProfile : target === "user" ? p.verifiedUser : target === "template" ? p.verifiedTemplate : null;
  // Posts and comments arrive already selected through `content`, so they have no identifier to
  // check.
  const needsVerify = target === "profile" || target === "user" || target === "template";
  // With target "user" and a valid reason, the action is still disabled while `verifiedUser` is
  // null. A null target is never enabled.
  const enabled = target !== null && isModerationReasonValid(p.reason) && (!needsVerify || verified !== null);
  const word = p.removeTemplatePermanently ? "deletion" : "unlisting";
  // Null unless the target and the permission both match, and the panel then says that no post is
  // selected. The comment below follows the same rule, and its cast relies on `targetType`
  // describing `content` correctly.
  const post = target === "post" && p.canModeratePost ? p.content : null;
  const comment = target === "comment" && p.canModerateComment ? (p.content as SocialComment | null) : null;
  // In the profile box a missing name still gets a row with an empty value, while a missing path,
  // creator or code drops its row. The "Forced Permanently Private" line shows the checkbox's
  // present choice, not the stored record.
  const vp = p.verifiedProfile;
  // A user without a display name is listed as "Anonymous", and the "Until" row appears only when
  // the record has an end time. The duration select works with strings, so days are turned into
  // text for it and back with `Number`.
  const vu = p.verifiedUser;
  // Missing template fields simply lose their rows.
  const vt = p.verifiedTemplate;

  // `keepMounted={false}` mounts the selected panel alone, so the shared reason is not bound to
  // several text areas at once. The tab handler ignores a null value and leaves the target as it
  // is. The action button sits outside the panels and takes its label and enabled state from the
  // values worked out above, so a new target kind has to be added to those as well as given a
  // panel.
  return (
    <Modal opened={p.isOpen} onClose={p.onClose} centered size={large ? "lg" : "sm"} title="Moderate on" closeButtonProps={{ disabled: p.isSubmitting, "aria-label": "Close" }}>
      <Tabs keepMounted={false} value={target ?? "template"} onChange={(v) => v && p.setModerationTargetType(v as ModerationTarget)}>
        <Tabs.List grow>
          {(Object.keys(tabLabels) as ModerationTarget[]).map((t) => (
            <Tabs.Tab key={t} value={t} disabled={(t === "post" && !p.canModeratePost) || (t === "comment" && !p.canModerateComment)}>
              {tabLabels[t]}
            </Tabs.Tab>
          ))}
        </Tabs.List>

        <Tabs.Panel value="post" pt="sm">
          {post ? (
            <Stack gap="xs">
              <Text size="sm">You are about to moderate (delete) this post. Please provide a reason.</Text>
              <Text size="sm">
                Post ID: <Code>{post.id}</Code>
              </Text>
              <ReasonField label="Reason for deletion (Min 10 chars)" placeholder="Explain why this post is being moderated..." p={p} />
            </Stack>
          ) : (
            <Text size="sm">No post selected.</Text>
          )}
        </Tabs.Panel>

        <Tabs.Panel value="comment" pt="sm">
          {comment ? (
            <Stack gap="xs">
              <Text size="sm">You are about to moderate (delete) this comment. Please provide a reason.</Text>
              <Text size="sm">
                Comment: <i>&quot;{truncated(comment.content)}&quot;</i>
              </Text>
              <Text size="sm">
                Comment ID: <Code>{comment.id}</Code>
              </Text>
              <ReasonField label="Reason for deletion (Min 10 chars)" placeholder="Explain why this comment is being moderated..." p={p} />
            </Stack>
          ) : (
            <Text size="sm">No comment selected.</Text>
          )}
        </Tabs.Panel>

        <Tabs.Panel value="profile" pt="sm">
          <Stack gap="xs">
            <Text size="sm">Enter a profile ID to set that profile to private.</Text>
            <IdentifierInput label="Profile ID" value={p.profileIdInput} onChange={p.setProfileIdInput} onVerify={p.onVerifyProfile} verifying={p.isVerifyingProfile} submitting={p.isSubmitting} />
            {vp && (
              <VerifiedBox
                rows={[
                  ["Profile ID:", shown(vp.id)],
                  ["Name:", shown(vp.name) ?? ""],
                  ["Path:", shown(vp.profilePath)],
                  ["Creator UID:", shown(vp.creatorId)],
                  ["Code:", shown(vp.code)],
                  ["Currently Private:", yesNo(vp.isPrivate)],
                ]}
              />
            )}
            <Checkbox label="Make private permanently" checked={p.adminForcedPrivate} disabled={p.isSubmitting} onChange={(e) => p.setAdminForcedPrivate(e.currentTarget.checked)} />
            {vp && (
              <Text size="sm">
                <b>Forced Permanently Private:</b> {yesNo(p.adminForcedPrivate)}
              </Text>
            )}
            <ReasonField label={`Reason for deletion (Min${NBSP}10${NBSP}chars)`} placeholder="Explain why this profile is being moderated..." p={p} />
          </Stack>
        </Tabs.Panel>

        <Tabs.Panel value="user" pt="sm">
          <Stack gap="xs">
            <Text size="sm">{`Enter a user ID to set that user to read${NBH}only.`}</Text>
            <IdentifierInput label="User ID" value={p.userIdInput} onChange={p.setUserIdInput} onVerify={p.onVerifyUser} verifying={p.isVerifyingUser} submitting={p.isSubmitting} />
            {vu && (
              <VerifiedBox
                rows={[
                  ["User ID:", shown(vu.userId)],
                  ["Display Name:", shown(vu.share_display_name) ?? "Anonymous"],
                  [`Currently Read${NBH}Only:`, yesNo(vu.isReadOnly)],
                  ["Until:", shown(vu.readOnlyUntilIso)],
                ]}
              />
            )}
            <Select
              label={`Read${NBH}only duration`}
              data={READ_ONLY_DAYS.map((d) => ({ value: String(d), label: d === 1 ? "1 day" : `${d} days` }))}
              value={String(p.userNumDays)}
              onChange={(v) => v && p.setUserNumDays(Number(v))}
              allowDeselect={false}
              disabled={p.isSubmitting}
            />
            <ReasonField label={`Reason for deletion (Min${NBSP}10${NBSP}chars)`} placeholder="Explain why this user is being moderated..." p={p} />
          </Stack>
        </Tabs.Panel>

        <Tabs.Panel value="template" pt="sm">
          <Stack gap="xs">
            <Text size="sm">{`Enter a template share code to ${p.removeTemplatePermanently ? "delete" : "unlist"} that template.`}</Text>
            <IdentifierInput label="Share Code" value={p.shareCodeInput} onChange={p.setShareCodeInput} onVerify={p.onVerifyTemplate} verifying={p.isVerifyingTemplate} submitting={p.isSubmitting} />
            {vt && (
              <VerifiedBox
                rows={[
                  ["Template ID:", shown(vt.template_id)],
                  [`AI${NBSP}Name:`, shown(vt.ai_name)],
                  [`Share${NBSP}Code:`, shown(vt.share_code)],
                  ["Creator:", shown(vt.creator_share_display_name)],
                ]}
              />
            )}
            <Checkbox label="Remove template permanently" checked={p.removeTemplatePermanently} disabled={p.isSubmitting} onChange={(e) => p.setRemoveTemplatePermanently(e.currentTarget.checked)} />
            <ReasonField label={`Reason for ${word} (Min${NBSP}10${NBSP}chars)`} placeholder={`Explain why this template is being ${p.removeTemplatePermanently ? "deleted" : "unlisted"}...`} p={p} />
          </Stack>
        </Tabs.Panel>
      </Tabs>
      <Box mt="md">
        <DialogActions
          busy={p.isSubmitting}
          onCancel={p.onClose}
          label={moderationActionLabel(target, verified !== null, p.removeTemplatePermanently)}
          color={actionRed}
          disabled={!enabled}
          onAction={p.onSubmitModeration}
          cancelVariant="outline"
        />
      </Box>
    </Modal>
  );
}
