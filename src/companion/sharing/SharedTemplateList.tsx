/*
 * Renders the user's shared templates as a sortable list and hosts the dialogs that the rows'
 * actions open. A row hands its template back through a callback, which stores it as `chosen` and
 * sets `dialog` to the matching kind; because that single value decides which modal is open, two
 * can't be open together. The list data isn't changed here: after a successful profile creation,
 * delete or edit the component calls `fetchTemplates` and relies on its parent to pass new
 * `templates`. Sorting works on a copy of that prop at each render, so the server's order stays
 * available for ties.
 */
import { Button, Group, Modal, Stack, Text, UnstyledButton } from "@mantine/core";
import { IconArrowsSort } from "@tabler/icons-react";
import { useCallback, useEffect, useRef, useState } from "react";
import { useNavigate } from "react-router";
import { ApiEndpoints, apiClient, apiErrorText } from "../../core/services";
import { settings } from "../../core/settings";
import { PrimaryButton, PrimaryFilledButton } from "../../ui/kit/buttons";
import { useAppToast } from "../../ui/kit/toast";
import { useCopyText } from "../../ui/kit/useCopyText";
import { profileRoute } from "../palverins/PalverinCard";
import type { SharedTemplate } from "../sharedTemplate";
import { TEMPLATE_CARD_WIDTH, TemplateCard } from "../TemplateCard";
import { ShareTemplateForm } from "../templates/form/ShareTemplateForm";
import { deleteTemplate } from "../templates/templateApi";
import { SharedTemplateRow, isLocked } from "./SharedTemplateRow";
import { nextSortOrder, sortLabels, sortTemplates, type TemplateSortOrder } from "./templateSort";
import classes from "./sharing.module.css";

export interface SharedTemplateListProps {
  templates: SharedTemplate[];
  /**
   * Called after each successful change and not awaited. Its result is discarded, so an
   * asynchronous failure has to be handled inside it.
   */
  fetchTemplates: () => unknown;
}

/**
 * Each kind belongs to one modal below.
 */
type DialogKind = "stop" | "edit" | "share" | "searchPreview";

/**
 * Given to the card in the search preview as `onCreate`, so a create reported by that card has no
 * effect here.
 */
const noop = () => {};
/**
 * Built once when the module loads, so the support address is read from the settings at that
 * moment and not at each toast.
 */
const lockedText = `This shared Palverin is locked due to popularity and cannot be deleted. Please contact ${settings.supportEmailAddress} for further actions.`;

/** The user's templates, sortable, each with its counters, previews, edit, profile and stop. */
export function SharedTemplateList({ templates, fetchTemplates }: SharedTemplateListProps) {
  const toast = useAppToast();
  const navigate = useNavigate();
  const copyLink = useCopyText("Link copied to clipboard!");
  const [order, setOrder] = useState<TemplateSortOrder>("alphabetical");
  // A snapshot of the row's template. It stays set when a dialog closes, so the modal still has
  // its content while it fades out.
  const [chosen, setChosen] = useState<SharedTemplate | null>(null);
  const [dialog, setDialog] = useState<DialogKind | null>(null);
  const [stopping, setStopping] = useState(false);
  // One flag for the whole list: while a profile is being created, the create entry is disabled in
  // every row, not just in the one pressed.
  const [creatingProfile, setCreatingProfile] = useState(false);
  // Doubles `creatingProfile` as a ref because a ref changes at once, while state is visible only
  // after the next render.
  const profileBusy = useRef(false);
  const editBody = useRef<HTMLDivElement>(null);

  // Takes the dialog kind first and the template later, when the row calls back: `open("edit")(t)`
  // sets `chosen` to `t` and `dialog` to "edit". React batches both updates, so no render sees the
  // new dialog with the previous template.
  const open = useCallback((kind: DialogKind) => (t: SharedTemplate) => {
    setChosen(t);
    setDialog(kind);
  }, []);
  // Clears only the kind; `chosen` is left for the closing animation.
  const close = () => setDialog(null);

  const onDelete = useCallback(
    (t: SharedTemplate) => {
      // The lock is tested before any state changes, so a locked template gets the notice and the
      // confirmation never opens. The row still offers "Delete" for such templates and relies on
      // this check.
      if (isLocked(t)) {
        toast({ status: "info", title: lockedText });
        return;
      }
      setChosen(t);
      setDialog("stop");
    },
    [toast],
  );

  // The row offers this action only when `social_profile_path` is non-empty, so the fallback isn't
  // reached from there.
  const onViewProfile = useCallback((t: SharedTemplate) => void navigate(profileRoute(t.social_profile_path ?? "")), [navigate]);

  const onCreateProfile = useCallback(
    async (t: SharedTemplate) => {
      // The request identifies the template by its share code alone. This test comes before the
      // busy flag is raised, so returning here leaves nothing to reset.
      if (!t.share_code) {
        toast({ status: "error", title: "No share code available for this Palverin" });
        return;
      }
      // Stops a second press that arrives before the disabled menu entry has been rendered.
      if (profileBusy.current) return;
      profileBusy.current = true;
      setCreatingProfile(true);
      try {
        await apiClient.post(ApiEndpoints.CreateAIProfile, { code: t.share_code });
        toast({ status: "success", title: "Profile created successfully" });
        // The row changes from "Create public profile" to "View public profile" once the refreshed
        // template carries a `social_profile_path`.
        void fetchTemplates();
      } catch (error) {
        console.error("Error creating profile:", error);
        toast({ status: "error", title: apiErrorText(error, "Error creating profile", "error") });
      } finally {
        // Runs after success and failure alike; if the ref stayed true, later attempts would
        // return silently until the component is mounted again.
        profileBusy.current = false;
        setCreatingProfile(false);
      }
    },
    [fetchTemplates, toast],
  );

  const stopSharing = async () => {
    // Nothing chosen, or a deletion already under way, makes this a no-op.
    if (!chosen || stopping) return;
    setStopping(true);
    try {
      await deleteTemplate(chosen.template_id);
      toast({ status: "success", title: "Template deleted successfully" });
      void fetchTemplates();
      // Reached only when the deletion went through. After a failure the dialog stays open, so the
      // user can try again or cancel.
      close();
    } catch (error) {
      console.error("Error deleting template:", error);
      // Told, not alarmed: the template is still shared as it was.
      toast({ status: "info", title: apiErrorText(error, "Error deleting template") });
    } finally {
      setStopping(false);
    }
  };

  // The form opens at its top, whatever an earlier one scrolled to.
  useEffect(() => {
    if (dialog !== "edit") return;
    // The delay gives the modal time to mount its content, since `editBody` is filled only then.
    // The element that scrolls is the modal's content box around this div, hence `closest`; if
    // either is absent, the optional chaining turns the call into a no-op.
    const timer = setTimeout(() => editBody.current?.closest(".mantine-Modal-content")?.scrollTo({ top: 0 }), 50);
    // Cancels the pending scroll when the dialog closes or another template is chosen within the
    // 50 ms.
    return () => clearTimeout(timer);
  }, [dialog, chosen]);

  // Turns the edit dialog into a view: the title says "View" and the form is read-only. With
  // nothing chosen it is false.
  const locked = chosen !== null && isLocked(chosen);
  const shown = sortTemplates(templates, order);

  return (
    <Stack gap={10}>
      <Group justify="flex-end">
        <UnstyledButton className={classes.sortButton} aria-label={`Sort: ${sortLabels[order]}`} onClick={() => setOrder(nextSortOrder)}>
          <IconArrowsSort size={16} aria-hidden />
          <Text component="span" size="sm">
            {sortLabels[order]}
          </Text>
        </UnstyledButton>
      </Group>
      <div className={classes.list}>
        {shown.map((t) => (
          <SharedTemplateRow
            key={t.template_id}
            template={t}
            isCreatingProfile={creatingProfile}
            onShare={open("share")}
            onEdit={open("edit")}
            onSearchPreview={open("searchPreview")}
            onViewProfile={onViewProfile}
            onCreateProfile={(x) => void onCreateProfile(x)}
            onDelete={onDelete}
          />
        ))}
      </div>

      <Modal opened={dialog === "stop"} onClose={close} centered title={`Are you sure you want to stop sharing ${chosen?.ai_name ?? ""}?`}>
        <Stack gap={12}>
          <Text className={classes.danger}>This action cannot be undone. Once stopped, this Palverin can no longer be created from the share code.</Text>
          <Text>
            Existing palverins created through the code will not be affected. Note that this only stops sharing it - it does not delete your Palverin.
          </Text>
          <Group grow>
            <PrimaryFilledButton text="Stop Sharing" boldText={false} isLoading={stopping} onClick={() => void stopSharing()} />
            <PrimaryButton text="Cancel" boldText={false} onClick={close} />
          </Group>
        </Stack>
      </Modal>

      <Modal
        opened={dialog === "edit" && chosen !== null}
        onClose={close}
        size={800}
        closeOnClickOutside={!locked}
        title={`${locked ? "View" : "Edit"} shared Palverin`}
        classNames={{ content: classes.tallDialog }}
      >
        <div ref={editBody}>
          {chosen && (
            <ShareTemplateForm
              initialData={chosen}
              palverinData={null}
              isReadOnly={locked}
              onCancel={close}
              onSuccess={() => {
                // The refresh is started but not waited for, so the dialog closes and the message
                // appears at once, possibly before the row shows the new values.
                void fetchTemplates();
                close();
                toast({ status: "success", title: "Template updated successfully" });
              }}
            />
          )}
        </div>
      </Modal>

      <Modal opened={dialog === "share" && chosen !== null} onClose={close} centered size={800} title="Share">
        {chosen && (
          <Stack align="center" gap={16}>
            <div className={classes.cardBox} style={{ maxWidth: TEMPLATE_CARD_WIDTH }}>
              <TemplateCard template={chosen} showCode showCreatorName enableAvatarFallback showDetailText neverPlays showAttribution isPlaying={false} />
            </div>
            {chosen.share_link && (
              <div className={classes.linkBox}>
                <Text className={classes.linkText}>{chosen.share_link}</Text>
                <Button variant="primaryFilled" size="compact-sm" className={classes.copyButton} onClick={() => void copyLink(chosen.share_link)}>
                  Copy link
                </Button>
              </div>
            )}
          </Stack>
        )}
      </Modal>

      <Modal opened={dialog === "searchPreview" && chosen !== null} onClose={close} centered size={800} title="Search preview">
        {chosen && (
          <div className={classes.cardBox} style={{ maxWidth: TEMPLATE_CARD_WIDTH }}>
            <TemplateCard template={chosen} showStats canCreate showDetailText isPlaying showAttribution showLinkToProfile onCreate={noop} />
          </div>
        )}
      </Modal>
    </Stack>
  );
}
