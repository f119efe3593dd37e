/*
 * Edits a social profile in a modal, holding all changes in one local form until Save posts them.
 * Opening the dialog reloads the user's companions and templates and refills the form from the
 * saved profile. The two link rows look up the form's ids in those lists, and the nested picker
 * writes a chosen id back into the form. The profile the service returns goes to the parent, and
 * only then does the dialog close. Warnings and disabled fields are derived from the form, so they
 * react before anything is saved.
 */
import { Anchor, Button, Modal, Stack, Switch, Text, TextInput, Textarea } from "@mantine/core";
import { useEffect, useMemo, useState } from "react";
import { decryptField } from "../../core/encryptedField";
import { usePalverinDocs } from "../../core/lists";
import { predefinedAvatarUrl } from "../../core/utils/avatars";
import { openExternal } from "../../ui/header/openExternal";
import { PROFILE_LIMITS, limitCounter, withinLimit } from "../limits";
import { ApiEndpoints, apiClient, apiErrorText, settings, useAppSelector, useAppToast } from "../shared";
import type { SocialProfile } from "../socialProfile";
import { contributionsEnabled, editProfileBody, formOf, hasNoUnderlyingCompanion, type ProfileForm } from "./editProfileBody";
import { PalverinLinkPicker, type LinkEntry } from "./PalverinLinkPicker";
import { SaveCancel } from "./PostEditDialogs";
import classes from "./profile.module.css";

/**
 * The parent owns the open state and the saved profile. `onProfileUpdated` receives the profile
 * from the service's answer, not the local form, and `setDisplaySettingWarning` is told whether
 * the form lacks both kinds of companion link.
 */
export interface EditProfileDialogProps {
  isOpen: boolean;
  onClose: () => void;
  profile: SocialProfile;
  onProfileUpdated: (profile: SocialProfile) => void;
  setDisplaySettingWarning: (warn: boolean) => void;
}

/**
 * One shape for both lists: companions are found by `ai_id` and templates by `template_id`. Each
 * field is optional, so readers supply their own fallback.
 */
interface Listed {
  ai_id?: string;
  template_id?: string;
  ai_name?: string;
  share_code?: string;
  ai_avatar?: number;
  ai_gender?: string;
  custom_avatar_url?: string;
}

/**
 * An entry without a name sorts as an empty string, which puts it ahead of the named ones.
 */
const byName = (a: Listed, b: Listed) => (a.ai_name ?? "").localeCompare(b.ai_name ?? "");

/**
 * A custom picture is stored encrypted and is decrypted with the user's id. When there is none, or
 * decryption gives an empty or non-string result, the predefined avatar is used, with number 0 if
 * the entry has no `ai_avatar`.
 */
function pictureOf(entry: Listed, uid: string): string | undefined {
  const custom = entry.custom_avatar_url ? decryptField(entry.custom_avatar_url, uid) : "";
  return (typeof custom === "string" && custom) || predefinedAvatarUrl(entry.ai_avatar ?? 0, entry.ai_gender);
}

/**
 * Tells companions of the same name apart: an id ending in "7f" shows as "#7f". An id shorter than
 * two characters comes back whole.
 */
const lastTwo = (id: string) => id.slice(-2);

/**
 * `isLinked` and `entry` are separate because a profile can hold an id that its list does not
 * contain. That gives three states: not linked, linked and shown, and linked but not found, where
 * the row asks the user to unlink and relink.
 */
interface LinkRowProps {
  testId: string;
  title: string;
  kind: "Shared" | "Private";
  isLinked: boolean;
  /** The linked entry when it is listed. */
  entry: Omit<LinkEntry, "id"> | undefined;
  onLink: () => void;
  onUnlink: () => void;
}

/** One companion link: its buttons and the linked entry, or why there is none. */
function LinkRow({ testId, title, kind, isLinked, entry, onLink, onUnlink }: LinkRowProps) {
  return (
    <div data-testid={testId}>
      <div className={classes.linkRow}>
        <Text fw={600}>{title}</Text>
        {isLinked ? (
          <>
            <Button size="compact-sm" variant="default" onClick={onLink}>
              Relink
            </Button>
            <Button size="compact-sm" variant="default" color="red" onClick={onUnlink}>
              Unlink
            </Button>
          </>
        ) : (
          <Button size="compact-sm" color="blue" onClick={onLink}>
            Link
          </Button>
        )}
      </div>
      {!isLinked ? (
        <Text className={classes.note}>{`No ${kind} Palverin linked.`}</Text>
      ) : entry ? (
        <div className={classes.linkEntry}>
          <img className={classes.entryPicture} src={entry.pictureUrl} alt="" />
          <span>
            <div>{entry.name}</div>
            {entry.detail && <div className={classes.entryDetail}>{entry.detail}</div>}
          </span>
        </div>
      ) : (
        <Text className={classes.note} c="red">
          {`Linked ${kind.toLowerCase()} Palverin not found. Please unlink and relink.`}
        </Text>
      )}
    </div>
  );
}

/** The owner's editor of a profile: texts, privacy and the two companion links. */
export function EditProfileDialog({ isOpen, onClose, profile, onProfileUpdated, setDisplaySettingWarning }: EditProfileDialogProps) {
  const uid = useAppSelector((s) => s.user.uid);
  const toast = useAppToast();
  const [docs, refreshDocs, docsLoading] = usePalverinDocs(uid);
  // Filled by the request in the opening effect and kept between openings, so an earlier list
  // stays in place until the new answer arrives.
  const [templates, setTemplates] = useState<Listed[]>([]);
  const [templatesLoading, setTemplatesLoading] = useState(false);
  // The initializer runs on the first render only; later openings refill the form in the effect
  // below.
  const [form, setForm] = useState<ProfileForm>(() => formOf(profile));
  // Names the list the picker shows, and null keeps the picker closed. It also decides which form
  // field a pick changes.
  const [picker, setPicker] = useState<"ai" | "template" | null>(null);
  const [saving, setSaving] = useState(false);

  // Each opening reads the lists again and fills the form from the saved profile.
  useEffect(() => {
    // The effect depends on `isOpen` alone. If it also ran when `profile` changed, a new profile
    // object arriving while the dialog is open would overwrite what the user has typed.
    if (!isOpen) return;
    void refreshDocs();
    setForm(formOf(profile));
    setTemplatesLoading(true);
    apiClient
      .get<{ templates?: Listed[] }>(ApiEndpoints.FetchUserTemplates)
      .then(({ data }) => setTemplates([...(data?.templates ?? [])].sort(byName)))
      .catch((err: unknown) => toast({ status: "error", title: apiErrorText(err, "Error fetching templates", "error") }))
      .finally(() => setTemplatesLoading(false));
  }, [isOpen]); // eslint-disable-line react-hooks/exhaustive-deps

  const noUnderlying = hasNoUnderlyingCompanion(form);
  // Reports the state of the form, so unlinking the last companion raises the parent's warning at
  // once, and linking one clears it again.
  useEffect(() => setDisplaySettingWarning(noUnderlying), [noUnderlying, setDisplaySettingWarning]);

  // Sorts a copy, because `sort` reorders in place and the array belongs to the hook. Until `docs`
  // exists the list is empty.
  const companions = useMemo(() => [...((docs ?? []) as Listed[])].sort(byName), [docs]);
  // Stays undefined both when nothing is linked and when the linked id is not in the list; the row
  // tells the two apart by `isLinked`.
  const linkedAi = companions.find((c) => c.ai_id === form.aiID);
  const linkedTemplate = templates.find((t) => t.template_id === form.templateId);
  const canContribute = contributionsEnabled(form);
  // Merges into the latest form through an updater, so several changes in one batch do not drop
  // one another.
  const set = (patch: Partial<ProfileForm>) => setForm((f) => ({ ...f, ...patch }));
  // Builds the change handler for one text field. `withinLimit` receives the previous and the new
  // text along with the maximum, and its result becomes the field's value, the same value
  // `limitCounter` shows in the label.
  const limited = (field: "name" | "bio" | "contributionInstructions", max: number) => (e: React.ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    // Read before `setForm`, because React may run the updater after the event has been handled,
    // when `currentTarget` is no longer set.
    const next = e.currentTarget.value;
    setForm((f) => ({ ...f, [field]: withinLimit(f[field], next, max) }));
  };

  // Turns either list into the picker's common row shape. Companions carry the end of their id in
  // the name, as in "Mira (#7f)", while templates show their share code as the detail line. With
  // the picker closed the template branch runs, but its rows are not on display.
  const pickerEntries: LinkEntry[] =
    picker === "ai"
      ? companions.map((c) => ({ id: c.ai_id ?? "", name: `${c.ai_name ?? ""} (#${lastTwo(c.ai_id ?? "")})`, pictureUrl: pictureOf(c, uid) }))
      : templates.map((t) => ({ id: t.template_id ?? "", name: t.ai_name ?? "", detail: t.share_code, pictureUrl: pictureOf(t, uid) }));

  // On success the parent gets the new profile before the dialog closes. On failure the dialog
  // stays open with the form untouched, so the user can try again without retyping.
  const save = async () => {
    setSaving(true);
    try {
      // The body is built from the saved profile as well as the form, so both must be passed.
      const { data } = await apiClient.post<{ profile: SocialProfile }>(ApiEndpoints.EditAIProfile, editProfileBody(profile, form));
      onProfileUpdated(data.profile);
      toast({ status: "success", title: "Profile updated!" });
      onClose();
    } catch (err) {
      console.error("[social profile] saving the profile failed:", err);
      toast({ status: "error", title: apiErrorText(err, "Error updating profile", "error") });
    } finally {
      // Runs after success and failure alike, otherwise the Save button would keep its loading
      // state.
      setSaving(false);
    }
  };

  return (
    <>
      <Modal opened={isOpen} onClose={onClose} size="lg" title="Edit Profile">
        <Stack gap="sm">
          {!form.templateId && (
            <Text className={classes.note} c="yellow">
              Link a Shared Palverin (created from Sharing &amp; Referrals in the side menu) to allow others to message and submit contributions to your profile.
            </Text>
          )}
          {noUnderlying && (
            <Text className={classes.note} c="red">
              Without an underlying Palverin (Shared or Private), others cannot message this profile, and wands will not work.
            </Text>
          )}
          <Text className={classes.note} c="dimmed">
            Please follow{" "}
            <Anchor component="button" type="button" onClick={() => openExternal(settings.communityGuidelinesUrl)}>
              Community Guidelines
            </Anchor>
          </Text>
          <TextInput label={`Name ${limitCounter(form.name, PROFILE_LIMITS.NAME_MAX_LENGTH)}`} placeholder="Your name" value={form.name} onChange={limited("name", PROFILE_LIMITS.NAME_MAX_LENGTH)} />
          <Textarea label={`Bio ${limitCounter(form.bio, PROFILE_LIMITS.BIO_MAX_LENGTH)}`} placeholder="Short bio" autosize minRows={2} value={form.bio} onChange={limited("bio", PROFILE_LIMITS.BIO_MAX_LENGTH)} />
          <Textarea
            label={`Contribution Instructions ${limitCounter(form.contributionInstructions, PROFILE_LIMITS.CONTRIBUTION_INSTRUCTIONS_MAX_LENGTH)}`}
            description="Displayed to contributors when making contributions"
            placeholder="Avatar Boost recommended <LINK to boost pictures post>..."
            autosize
            minRows={2}
            disabled={!canContribute}
            value={form.contributionInstructions}
            onChange={limited("contributionInstructions", PROFILE_LIMITS.CONTRIBUTION_INSTRUCTIONS_MAX_LENGTH)}
          />
          {!canContribute && (
            <Text className={classes.note} c="red">
              {form.isPrivate ? "Make the profile public to receive contributions." : "Link a Shared Palverin to enable contributions."}
            </Text>
          )}
          <Switch label="Make Profile Private" checked={form.isPrivate} onChange={(e) => set({ isPrivate: e.currentTarget.checked })} />
          <Text className={classes.note} c="dimmed" style={{ whiteSpace: "pre-line" }}>
            {"Making the profile private will make it invisible to other users." +
              (form.isPrivate
                ? "\n\nChanging the profile to private won't clear its existing posts from feed or follower timelines retroactively, but others can no longer see details or interact. New posts won't be added to timelines while profile is private."
                : "")}
          </Text>

          <Text fw={700}>Underlying Palverin</Text>
          <Text className={classes.note}>
            Linking a shared Palverin allows others to message the profile and is recommended. At least one underlying Palverin is required to use the Wand features. Wands will prioritize referencing the shared
            Palverin and fallback to the private Palverin.
          </Text>

          <LinkRow
            testId="shared-link-row"
            title="Shared Palverin (allows messaging)"
            kind="Shared"
            isLinked={Boolean(form.templateId)}
            entry={linkedTemplate && { name: linkedTemplate.ai_name ?? "", detail: linkedTemplate.share_code, pictureUrl: pictureOf(linkedTemplate, uid) }}
            onLink={() => setPicker("template")}
            onUnlink={() => set({ templateId: null })}
          />
          <LinkRow
            testId="private-link-row"
            title="Private Palverin"
            kind="Private"
            isLinked={Boolean(form.aiID)}
            entry={linkedAi && { name: `${linkedAi.ai_name ?? ""} #${lastTwo(linkedAi.ai_id ?? "")}`, pictureUrl: pictureOf(linkedAi, uid) }}
            onLink={() => setPicker("ai")}
            onUnlink={() => set({ aiID: null })}
          />

          {noUnderlying && (
            <Text className={classes.note} c="red">
              Wand features do not work for profiles without an underlying Palverin.
            </Text>
          )}

          <SaveCancel saving={saving} onSave={() => void save()} onCancel={onClose} />
        </Stack>
      </Modal>
      <PalverinLinkPicker
        kind={picker}
        entries={pickerEntries}
        isLoading={picker === "ai" ? docsLoading : templatesLoading}
        selectedId={picker === "ai" ? form.aiID : form.templateId}
        onPick={(id) => {
          // A pick changes the form only; the link reaches the service with Save. `picker` must
          // still name the list here, so it is cleared afterwards.
          set(picker === "ai" ? { aiID: id } : { templateId: id });
          setPicker(null);
        }}
        onClose={() => setPicker(null)}
      />
    </>
  );
}
