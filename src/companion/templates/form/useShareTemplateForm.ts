/*
 * Holds the state of the form that shares a companion as a template or edits a saved one. Incoming
 * data is turned into one Fields object and a cover list, the returned setters and handlers change
 * them, and submitTemplateForm validates, uploads new files, builds the request and sends it.
 * Picked covers stay local, shown through object URLs, until submit; saved covers pass through
 * with their link. The object URLs belong to this hook, which revokes them on removal and on
 * unmount.
 */
import { useEffect, useRef, useState } from "react";
import { defaultFaceDetail } from "../../../core/constants";
import { useAppSelector } from "../../../core/store";
import { downloadUrlOf, uploadAvatarImage, uploadMedia } from "../../../core/uploads";
import { isIOS } from "../../../core/utils/platformChecks";
import { platform } from "../../../platform";
import { useAppToast } from "../../../ui/kit/toast";
import { useChosenMedia } from "../../../ui/kit/useChosenMedia";
import { apiErrorText } from "../../../core/api/apiErrorText";
import { defaultVoice, type CoverMedia, type SharedTemplate, type ShareTemplateRequest } from "../../sharedTemplate";
import { dominantImageColor, dominantVideoColor, fallbackColor } from "../colors";
import { editTemplate, shareTemplate } from "../templateApi";
import {
  moveEntry,
  replaceUserName,
  takeCoverFiles,
  templateFormErrors,
  type CoverMediaEntry,
  type TemplateFormErrors,
  type TemplateFormValues,
} from "./formRules";

/** The companion handed to a new share, its texts already decrypted. */
export type PalverinShareData = Pick<
  ShareTemplateRequest,
  | "ai_name"
  | "ai_backstory"
  | "ai_memory"
  | "ai_gender"
  | "ai_avatar"
  | "ai_example_message"
  | "ai_directive"
  | "selected_voice"
  | "custom_avatar_url"
  | "custom_avatar_description"
  | "avatar_is_anime"
  | "custom_avatar_face_prompt"
> &
  Partial<Pick<ShareTemplateRequest, "custom_avatar_fidelity" | "custom_avatar_face_detail" | "user_set_temperature">> & {
    ai_id: string;
    /**
     * Sent later as last_template_id when a new template is shared.
     */
    template_id: string | null;
  };

/**
 * coverCount is left out because it is derived from the cover list at validation, which avoids two
 * sources for one number.
 */
interface Fields extends Omit<TemplateFormValues, "coverCount"> {
  aiAvatar: number;
  selectedVoice: number;
  customAvatarUrl: string;
  avatarIsAnime: boolean;
  customAvatarFidelity: number;
  customAvatarFaceDetail: number;
  userSetTemperature: number | null;
  lastTemplateId: string | null;
  isUnlisted: boolean;
}

/**
 * Also the base for both converters below. An aiAvatar of -1 marks no preset, as 0 is a real
 * index.
 */
const initialFields: Fields = {
  aiTagline: "",
  aiGreeting: "",
  aiName: "",
  aiBackstory: "",
  aiMemory: "",
  aiGender: "",
  aiAvatar: -1,
  aiExampleMessage: "",
  aiDirective: "",
  selectedVoice: -1,
  customAvatarUrl: "",
  customAvatarDescription: "",
  avatarIsAnime: false,
  customAvatarFidelity: 1,
  customAvatarFaceDetail: defaultFaceDetail,
  customAvatarFacePrompt: "",
  userSetTemperature: null,
  lastTemplateId: null,
  tags: "",
  isUnlisted: false,
};

/**
 * Uses ?? so that only null and undefined fall back: an avatar index of 0, an empty text or a
 * stored false is kept.
 */
function fromTemplate(t: SharedTemplate): { fields: Fields; covers: CoverMediaEntry[] } {
  const fields: Fields = {
    ...initialFields,
    aiTagline: t.ai_tagline ?? "",
    aiGreeting: t.ai_greeting ?? "",
    aiName: t.ai_name ?? "",
    aiBackstory: t.ai_backstory ?? "",
    aiMemory: t.ai_memory ?? "",
    aiGender: t.ai_gender ?? "",
    aiAvatar: t.ai_avatar ?? initialFields.aiAvatar,
    aiExampleMessage: t.ai_example_message ?? "",
    aiDirective: t.ai_directive ?? "",
    selectedVoice: defaultVoice(t.selected_voice, t.ai_gender),
    customAvatarUrl: t.custom_avatar_url ?? "",
    customAvatarDescription: t.custom_avatar_description ?? "",
    avatarIsAnime: t.avatar_is_anime ?? false,
    customAvatarFidelity: t.custom_avatar_fidelity ?? initialFields.customAvatarFidelity,
    customAvatarFaceDetail: t.custom_avatar_face_detail ?? initialFields.customAvatarFaceDetail,
    customAvatarFacePrompt: t.custom_avatar_face_prompt ?? "",
    userSetTemperature: t.user_set_temperature ?? null,
    tags: t.tags ?? "",
    isUnlisted: t.is_unlisted ?? false,
  };
  // Anything but an array gives no covers, and entries past the third are dropped. The kind is
  // told from the link: one containing .mp4, in any letter case, is a video, everything else an
  // image. These entries have no file, so submit reuses the link.
  const covers = Array.isArray(t.cover_media)
    ? t.cover_media.slice(0, 3).map(
        (c, i): CoverMediaEntry => ({
          id: `existing-${i}`,
          url: c.link,
          type: c.link.toLowerCase().includes(".mp4") ? "video" : "image",
          themeColor: c.themeColor,
        }),
      )
    : [];
  return { fields, covers };
}

/**
 * Free texts have the user's name replaced before they reach the form: for the user Sam, "Sam's
 * friend" becomes "{username}'s friend". Tagline, greeting and tags start empty, as the companion
 * data has no such fields.
 */
function fromPalverin(p: PalverinShareData, userName: string): Fields {
  const anon = (text: string | undefined) => replaceUserName(text ?? "", userName);
  return {
    ...initialFields,
    aiName: anon(p.ai_name),
    aiBackstory: anon(p.ai_backstory),
    aiMemory: anon(p.ai_memory),
    aiExampleMessage: anon(p.ai_example_message),
    aiDirective: anon(p.ai_directive),
    customAvatarDescription: anon(p.custom_avatar_description),
    customAvatarFacePrompt: anon(p.custom_avatar_face_prompt),
    aiGender: p.ai_gender ?? "",
    aiAvatar: p.ai_avatar ?? initialFields.aiAvatar,
    customAvatarUrl: p.custom_avatar_url ?? "",
    avatarIsAnime: p.avatar_is_anime ?? false,
    customAvatarFidelity: p.custom_avatar_fidelity ?? initialFields.customAvatarFidelity,
    customAvatarFaceDetail: p.custom_avatar_face_detail ?? initialFields.customAvatarFaceDetail,
    userSetTemperature: p.user_set_temperature ?? null,
    selectedVoice: defaultVoice(p.selected_voice, p.ai_gender),
    lastTemplateId: p.template_id ?? null,
  };
}

/** Video colours are not read on iPhones, iPads and in the Android app. */
const readsVideoColor = () => !isIOS() && platform.native.getPlatform() !== "android";

/**
 * Gives the colour as JSON text, the form in which themeColor is sent. Where video colours are not
 * read, the fallback is used without opening the video.
 */
async function coverThemeColor(entry: CoverMediaEntry): Promise<string> {
  // Needs an entry with a local preview; submit calls this only for entries with a file, and
  // handleAddCoverMedia gives those a previewUrl.
  const local = entry.previewUrl!;
  const color = entry.type === "image" ? await dominantImageColor(local) : readsVideoColor() ? await dominantVideoColor(local) : fallbackColor;
  return JSON.stringify(color);
}

/**
 * initialData wins over palverinData; with both null the form starts empty. onSuccess runs after
 * the server call has succeeded.
 */
export function useShareTemplateForm(initialData: SharedTemplate | null, palverinData: PalverinShareData | null, onSuccess: () => void) {
  const toast = useAppToast();
  const userName = useAppSelector((s) => s.user.userName);
  const uid = useAppSelector((s) => s.user.uid);
  const [fields, setFields] = useState<Fields>(initialFields);
  const [coverMedia, setCoverMedia] = useState<CoverMediaEntry[]>([]);
  const [customAvatarFile, setCustomAvatarFile] = useState<File | null>(null);
  const [errors, setErrors] = useState<TemplateFormErrors>({});
  const [isLoading, setIsLoading] = useState(false);
  // Blocks a second submit at once, since the isLoading state shows only after the next render.
  const busy = useRef(false);

  // Runs again whenever one of the three inputs changes and replaces the fields and covers, edits
  // included. Callers must therefore pass the same object across renders, not one built anew each
  // time.
  useEffect(() => {
    if (initialData) {
      const filled = fromTemplate(initialData);
      setFields(filled.fields);
      setCoverMedia(filled.covers);
    } else if (palverinData) {
      setFields(fromPalverin(palverinData, userName));
      setCoverMedia([]);
    }
  }, [initialData, palverinData, userName]);

  // Local addresses of picked covers are released when the form goes.
  const covers = useRef(coverMedia);
  // Kept current on every render because the unmount cleanup below closes over the first render
  // only and would otherwise see the initial empty list.
  covers.current = coverMedia;
  useEffect(
    () => () => {
      for (const c of covers.current) if (c.previewUrl) URL.revokeObjectURL(c.previewUrl);
    },
    [],
  );

  // Builds a typed setter for one field. The functional update merges into the latest state, so
  // two setters called in one event do not undo each other.
  const set =
    <K extends keyof Fields>(key: K) =>
    (value: Fields[K]) =>
      setFields((f) => ({ ...f, [key]: value }));

  const checkChosen = useChosenMedia({ videos: true });
  const handleAddCoverMedia = async (files: File[]) => {
    const intake = takeCoverFiles(coverMedia.length, await checkChosen(files));
    for (const t of intake.toasts) toast(t);
    if (intake.accepted.length === 0) return;
    // The random part keeps ids apart for files added in the same millisecond; each object URL
    // holds its file until revoked.
    const added = intake.accepted.map(
      ({ file, type }): CoverMediaEntry => ({ id: `${Date.now()}-${Math.random()}`, file, type, previewUrl: URL.createObjectURL(file) }),
    );
    setCoverMedia((list) => [...list, ...added]);
  };

  // Saved covers have no previewUrl and so nothing to release. An index outside the list removes
  // nothing.
  const handleRemoveCoverMedia = (index: number) => {
    setCoverMedia((list) => {
      const gone = list[index];
      if (gone?.previewUrl) URL.revokeObjectURL(gone.previewUrl);
      return list.filter((_, i) => i !== index);
    });
  };

  const handleReorderCoverMedia = (index: number, step: -1 | 1) => setCoverMedia((list) => moveEntry(list, index, step));

  const validateTemplateForm = (): boolean => {
    const next = templateFormErrors({ ...fields, coverCount: coverMedia.length });
    // The answer is read from next, not from errors, because the state set here arrives only with
    // the next render.
    setErrors(next);
    return Object.keys(next).length === 0;
  };

  const resetFormFields = () => {
    setFields(initialFields);
    setCustomAvatarFile(null);
    setErrors({});
  };

  /** Uploads the new files in order, then shares or edits. */
  const submitTemplateForm = async (croppedFile?: File | null) => {
    if (busy.current) return;
    if (!validateTemplateForm()) {
      toast({ status: "error", title: "Please check the form fields for errors." });
      return;
    }
    busy.current = true;
    setIsLoading(true);
    try {
      // A cropped file comes first, then the stored one; with neither, the saved address is sent
      // unchanged.
      const avatarFile = croppedFile ?? customAvatarFile;
      let avatarUrl = fields.customAvatarUrl;
      if (avatarFile) avatarUrl = await downloadUrlOf(await uploadAvatarImage(uid, "template", avatarFile));
      const media: CoverMedia[] = [];
      // One cover after the other, so media keeps the list's order, which the user can change. A
      // failed step throws to the catch below before any request is sent.
      for (const entry of coverMedia) {
        if (entry.file) {
          const themeColor = await coverThemeColor(entry);
          const link = await downloadUrlOf(await uploadMedia(uid, "template-cover", entry.file));
          media.push({ link, themeColor });
        } else if (entry.url) {
          media.push({ link: entry.url, themeColor: entry.themeColor ?? "" });
        }
      }
      // Data without a template_id is shared as new. An edit sends the id and a null
      // last_template_id.
      const isEdit = Boolean(initialData?.template_id);
      // Tagline, greeting and name are trimmed, as in their required checks; the other texts go
      // out as typed.
      const request: ShareTemplateRequest = {
        ai_tagline: fields.aiTagline.trim(),
        ai_greeting: fields.aiGreeting.trim(),
        ai_name: fields.aiName.trim(),
        ai_backstory: fields.aiBackstory,
        ai_memory: fields.aiMemory,
        ai_gender: fields.aiGender,
        ai_avatar: fields.aiAvatar,
        ai_example_message: fields.aiExampleMessage,
        ai_directive: fields.aiDirective,
        selected_voice: fields.selectedVoice,
        custom_avatar_url: avatarUrl,
        custom_avatar_description: fields.customAvatarDescription,
        avatar_is_anime: fields.avatarIsAnime,
        custom_avatar_fidelity: fields.customAvatarFidelity,
        custom_avatar_face_detail: fields.customAvatarFaceDetail,
        custom_avatar_face_prompt: fields.customAvatarFacePrompt,
        user_set_temperature: fields.userSetTemperature,
        last_template_id: isEdit ? null : fields.lastTemplateId,
        tags: fields.tags,
        cover_media: media,
        is_unlisted: fields.isUnlisted,
      };
      if (isEdit) await editTemplate({ ...request, template_id: initialData!.template_id });
      else await shareTemplate(request);
      onSuccess();
    } catch (error) {
      console.error("Saving the template failed:", error);
      toast({ status: "error", title: apiErrorText(error, "An error occurred") });
    } finally {
      // Runs after success and failure alike, so the form can be sent again.
      busy.current = false;
      setIsLoading(false);
    }
  };

  // The fields are spread flat beside their setters; submit is a second name for
  // submitTemplateForm.
  return {
    ...fields,
    setAiTagline: set("aiTagline"),
    setAiGreeting: set("aiGreeting"),
    setAiName: set("aiName"),
    setAiBackstory: set("aiBackstory"),
    setAiMemory: set("aiMemory"),
    setAiGender: set("aiGender"),
    setAiAvatar: set("aiAvatar"),
    setAiExampleMessage: set("aiExampleMessage"),
    setAiDirective: set("aiDirective"),
    setSelectedVoice: set("selectedVoice"),
    setCustomAvatarUrl: set("customAvatarUrl"),
    setCustomAvatarDescription: set("customAvatarDescription"),
    setAvatarIsAnime: set("avatarIsAnime"),
    setCustomAvatarFidelity: set("customAvatarFidelity"),
    setCustomAvatarFaceDetail: set("customAvatarFaceDetail"),
    setCustomAvatarFacePrompt: set("customAvatarFacePrompt"),
    setUserSetTemperature: set("userSetTemperature"),
    setLastTemplateId: set("lastTemplateId"),
    setTags: set("tags"),
    setIsUnlisted: set("isUnlisted"),
    customAvatarFile,
    setCustomAvatarFile,
    coverMedia,
    handleAddCoverMedia,
    handleRemoveCoverMedia,
    handleReorderCoverMedia,
    errors,
    isLoading,
    validateTemplateForm,
    submitTemplateForm,
    submit: submitTemplateForm,
    resetFormFields,
  };
}

/**
 * Derived from the hook, so components typed with it follow each change to the returned object.
 */
export type ShareTemplateFormState = ReturnType<typeof useShareTemplateForm>;
