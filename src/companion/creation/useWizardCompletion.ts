/*
 * Turns the wizard's answers into a companion and has the generator write its backstory and
 * greeting. Finish takes one of two paths: with a template it creates the companion from the
 * template's id, otherwise it posts the full details with the uploaded photo. Both register the
 * user before creating when createUser is set, then store the new companion as the current one,
 * forget the pending code, tell the host and go home. Refs carry the latest host, the last upload
 * and the idempotency keys across renders, so a second attempt can build on the first.
 */
import { useMemo, useRef } from "react";
import { useNavigate } from "react-router";
import { trackAttributionEvent } from "../../app/attribution";
import { apiErrorText } from "../../core/api/apiErrorText";
import { RoutePath } from "../../core/constants";
import { ApiEndpoints } from "../../core/endpoints";
import { apiClient, requestAiText } from "../../core/services";
import { setMenuOpen, setMenuState, useAppDispatch, userActions } from "../../core/store";
import { MenuState } from "../../core/store/types";
import { downloadUrlOf, uploadAvatarImage } from "../../core/uploads";
import { platform } from "../../platform";
import { useAppToast } from "../../ui/kit/toast";
import type { SharedTemplate } from "../sharedTemplate";
import { buildDeviceExtInfo } from "./deviceExtInfo";
import { birthdayText, createIdempotencyKeeper, readTrackingIds } from "./registrationRequests";
import type { AvatarChoice } from "./wizardValues";
import { forgetPendingCode } from "./wizardSteps";

/**
 * Templates whose uid equals this value report their own creation_source to analytics; see
 * fromTemplate.
 */
export const serviceTemplateCreator = "PALVERIN";
const failureText = "An error has occurred, try again later.";
const generationFailureText = "An error has occurred - please try again!";
const generationPauseMs = 500;

/** What the wizard holds when the user presses Finish or Generate. */
export interface WizardFinishInput {
  createUser: boolean;
  userName: string;
  userGender: string;
  birthday: { day: string; month: string; year: string };
  /** Set on the code-valid step: the companion is made from it. */
  template: SharedTemplate | null;
  aiName: string;
  aiGender: string;
  avatar: AvatarChoice;
  backstory: string;
  greeting: string;
  directive: string;
}

export interface WizardCompletionHost {
  onFinish?: () => void;
  /** The generator writes its texts here as they stream in. */
  setBackstory: (text: string) => void;
  setGreeting: (text: string) => void;
}

export interface WizardCompletion {
  finish: (input: WizardFinishInput) => Promise<void>;
  generate: (descriptor: string, input: WizardFinishInput) => Promise<void>;
}

export function useWizardCompletion(host: WizardCompletionHost): WizardCompletion {
  const dispatch = useAppDispatch();
  const navigate = useNavigate();
  const toast = useAppToast();
  // The returned functions are memoized without the host as a dependency. Reading it through this
  // ref lets them call the newest callbacks, even when a render replaces them while a request is
  // running.
  const hostRef = useRef(host);
  hostRef.current = host;
  // The same body sent again keeps its key; the kept upload keeps the body the same.
  const keyFor = useRef(createIdempotencyKeeper()).current;
  const upload = useRef<{ file: File; url: string } | null>(null);

  return useMemo(() => {
    // The device record is awaited while the body is being built, so the request goes out only
    // once it is there. A birthday text or request that fails rejects to finish, and no companion
    // is created.
    const register = async (input: WizardFinishInput) => {
      const native = platform.native.getPlatform();
      await apiClient.post(ApiEndpoints.CreateNewUser, {
        user_name: input.userName.trim(),
        user_gender: input.userGender,
        user_birthday: birthdayText(input.birthday),
        onboard_source: native === "web" ? "website" : "app",
        extinfo: await buildDeviceExtInfo(),
        tracking_ids: readTrackingIds(),
      });
    };

    // Gives null when there is no custom file or nobody is signed in. The upload is remembered
    // only after its address has arrived, so a failed one is tried again. The match is by File
    // object: picking the same picture anew gives a new object and uploads again.
    const avatarUrl = async (avatar: AvatarChoice): Promise<string | null> => {
      const uid = platform.auth.currentUser()?.uid;
      if (!avatar.file || !uid) return null;
      if (upload.current?.file === avatar.file) return upload.current.url;
      const url = await downloadUrlOf(await uploadAvatarImage(uid, "default", avatar.file));
      upload.current = { file: avatar.file, url };
      return url;
    };

    const fromScratch = async (input: WizardFinishInput) => {
      // The upload comes before registration, so if it fails the user has not been registered yet.
      const url = await avatarUrl(input.avatar);
      if (input.createUser) {
        await register(input);
        platform.analytics.track("Onboarding 6: finished full flow", { source: "default" });
        trackAttributionEvent("COMPLETE_REGISTRATION", { source: "create-own" });
        dispatch(userActions.setShowAttributionModal(true));
      }
      // Without a preset the avatar counts as custom. Preset 7 sends ai_avatar 7 and a null
      // description; no preset sends -1 with the description from the avatar step.
      const custom = input.avatar.predefined === null;
      const body = {
        ai_name: input.aiName.trim(),
        ai_gender: input.aiGender,
        ai_avatar: custom ? -1 : input.avatar.predefined,
        ai_backstory: input.backstory,
        custom_avatar_url: url,
        custom_avatar_description: custom ? input.avatar.description : null,
        custom_avatar_fidelity: input.avatar.fidelity,
        custom_avatar_face_detail: input.avatar.faceDetail,
        custom_avatar_face_prompt: input.avatar.facePrompt,
        avatar_is_anime: input.avatar.isAnime,
        custom_greeting: input.greeting,
        ai_directive: input.directive,
      };
      const { data: aiId } = await apiClient.post<string>(ApiEndpoints.CreateNewAI, body, { headers: { "Idempotency-Key": keyFor("CreateNewAI", body) } });
      // Reached only after the creation succeeded; a failed attempt leaves the code in
      // localStorage.
      forgetPendingCode();
      dispatch(userActions.setCurrentAI(String(aiId)));
      platform.analytics.logEvent("complete_registration");
      hostRef.current.onFinish?.();
      // Replaces the wizard's history entry, so the browser's Back does not return to the finished
      // wizard.
      await navigate(RoutePath.home, { replace: true });
    };

    const fromTemplate = async (input: WizardFinishInput, template: SharedTemplate) => {
      if (input.createUser) {
        await register(input);
        // Another creator's template reports "share". One from serviceTemplateCreator reports its
        // creation_source, or "share" when that is empty.
        const source = template.uid !== serviceTemplateCreator ? "share" : template.creation_source || "share";
        platform.analytics.track("Onboarding 6: finished full flow", { source });
        trackAttributionEvent("COMPLETE_REGISTRATION", { source: "shared" });
        dispatch(userActions.setShowAttributionModal(true));
      }
      const body = { template_id: template.template_id };
      const { data } = await apiClient.post<{ ai_id: string }>(ApiEndpoints.CreateAIFromTemplate, body, {
        headers: { "Idempotency-Key": keyFor("CreateAIFromTemplate", body) },
      });
      dispatch(userActions.setCurrentAI(data.ai_id));
      dispatch(setMenuOpen(false));
      dispatch(setMenuState(MenuState.Main));
      forgetPendingCode();
      hostRef.current.onFinish?.();
      await navigate(RoutePath.home);
    };

    // Errors from either path stop here and become a toast, so the promise resolves even when
    // nothing was created. A caller learns of success through onFinish, not through the promise.
    const finish = async (input: WizardFinishInput) => {
      try {
        if (input.template) await fromTemplate(input, input.template);
        else await fromScratch(input);
      } catch (error) {
        console.error("Finishing the wizard failed:", error);
        toast({ status: "error", title: apiErrorText(error, failureText) });
      }
    };

    // Makes two requests in sequence, because the second sends the backstory that the first
    // produced and gets the greeting back. If the second fails, the backstory already written
    // stays in place.
    const generate = async (descriptor: string, input: WizardFinishInput) => {
      const { setBackstory, setGreeting } = hostRef.current;
      setBackstory("");
      setGreeting("");
      const names = { user_name: input.userName, ai_name: input.aiName, user_gender: input.userGender, ai_gender: input.aiGender };
      try {
        let generated = "";
        await requestAiText({ endpoint: ApiEndpoints.GenerateBackstoryGreeting, payload: { ...names, descriptor } }, true, (text) => {
          // Assigned, not appended: each call replaces the former text, so the last one is what
          // the greeting request receives. That request gets it untrimmed, while the host is given
          // the trimmed form.
          generated = text;
          hostRef.current.setBackstory(text.trim());
        });
        await new Promise((done) => setTimeout(done, generationPauseMs));
        await requestAiText({ endpoint: ApiEndpoints.GenerateBackstoryGreeting, payload: { ...names, backstory: generated } }, true, (text) =>
          hostRef.current.setGreeting(text.trim()),
        );
      } catch (error) {
        console.error("Backstory generation failed:", error);
        toast({ status: "error", title: `${generationFailureText}${error instanceof Error ? error.message : String(error)}` });
      }
    };

    // The refs are stable objects, so the two functions change identity only when dispatch,
    // navigate or toast does.
    return { finish, generate };
  }, [dispatch, navigate, toast, keyFor]);
}
