/*
 * Builds the panel where users manage what they share. The user's data and companion records come
 * from the store and a shared hook, while the shared templates are fetched here and kept in local
 * state. The fetch function is handed down to the list and the share dialog, so both can ask for a
 * reload after a change. A user barred from sharing sees only a notice, and nothing is fetched for
 * them.
 */
import { Center, Loader, Text, UnstyledButton } from "@mantine/core";
import { useCallback, useEffect, useMemo, useState } from "react";
import { maxSharedTemplates } from "../../core/constants";
import { usePalverinDocs } from "../../core/lists";
import { apiErrorText } from "../../core/services";
import { settings } from "../../core/settings";
import { useAppSelector } from "../../core/store";
import { AboveMenuLayer } from "../../ui/AboveMenuLayer";
import { PrimaryButton } from "../../ui/kit/buttons";
import { useAppToast } from "../../ui/kit/toast";
import type { SharedTemplate } from "../sharedTemplate";
import { fetchUserTemplates } from "../templates/templateApi";
import { toCompanionsToShare } from "./companionsToShare";
import { DisplayNameDialog } from "./DisplayNameDialog";
import { FeaturingDialog } from "./FeaturingDialog";
import { SharedTemplateList } from "./SharedTemplateList";
import { ShareNewDialog } from "./ShareNewDialog";
import panelClasses from "../avatar/avatar.module.css";
import classes from "./sharing.module.css";

/** "Shared Palverins": the user's display name, share limit and shared templates. */
export default function SharedPalverinsPanelView() {
  // The body is a component of its own, so its hooks run inside the layer.
  return (
    <AboveMenuLayer>
      <SharedPalverinsPanelBody />
    </AboveMenuLayer>
  );
}

function SharedPalverinsPanelBody() {
  const toast = useAppToast();
  const uid = useAppSelector((s) => s.user.uid);
  const shareDisplayName = useAppSelector((s) => s.user.shareDisplayName);
  const aiList = useAppSelector((s) => s.user.aiList);
  const deactivatedSharing = useAppSelector((s) => s.user.deactivatedSharing);
  const [docs] = usePalverinDocs(uid);
  // `docs` can be empty before the records are there, which gives the share dialog an empty list.
  // The memo rebuilds the companions only when the records, their order or the user changes.
  const companions = useMemo(() => toCompanionsToShare(docs ?? [], aiList, uid), [docs, aiList, uid]);
  const [templates, setTemplates] = useState<SharedTemplate[]>([]);
  const [loading, setLoading] = useState(false);
  // Each answer gives the list a fresh state: sorted alphabetically, its dialogs closed.
  const [generation, setGeneration] = useState(0);
  // Each dialog has its own flag and stays mounted while closed, so its local state outlives a
  // closing.
  const [nameOpen, setNameOpen] = useState(false);
  const [shareOpen, setShareOpen] = useState(false);
  const [featuringOpen, setFeaturingOpen] = useState(false);

  // Kept stable by `useCallback`, since the effect below depends on it: a new function on each
  // render would start a fetch after each render, and its state changes would cause the next one.
  const fetchTemplates = useCallback(async () => {
    setLoading(true);
    try {
      // Assigned only once the answer is there, so a failed reload keeps the templates already
      // held.
      setTemplates(await fetchUserTemplates());
      setGeneration((n) => n + 1);
    } catch (error) {
      console.error("Error fetching shared templates:", error);
      toast({ status: "error", title: apiErrorText(error, "Error fetching shared templates.") });
    } finally {
      // Also runs after an error; otherwise the loader would hide the list for good.
      setLoading(false);
    }
  }, [toast]);

  useEffect(() => {
    // The flag is a dependency, so the templates are fetched as soon as sharing is no longer
    // deactivated.
    if (!deactivatedSharing) void fetchTemplates();
  }, [deactivatedSharing, fetchTemplates]);

  // This return has to stay below the hooks, because React needs the same hooks in the same order
  // on each render, whichever value the flag has.
  if (deactivatedSharing) {
    return (
      <div className={panelClasses.panel} data-testid="shared-palverins">
        <Center className={classes.blocked}>
          <Text ta="center">{`You're unable to share due to community standard violations. Contact ${settings.supportEmailAddress} if you believe this to be in error.`}</Text>
        </Center>
      </div>
    );
  }

  // Reaching the limit exactly already disables the button.
  const atLimit = templates.length >= maxSharedTemplates;
  // One element for two places: above the list when there are templates, inside the empty message
  // when there are none. The two conditions exclude each other, so it never shows twice, and
  // during a first load with no templates it doesn't show at all.
  const shareButton = (
    <PrimaryButton className="no-invert" text="Share New Palverin" boldText={false} disabled={atLimit} onClick={() => setShareOpen(true)} />
  );

  // The loader replaces only the list area. The heading, the limit and the dialogs stay in place
  // during a reload, so an open dialog isn't torn down by it.
  return (
    <div className={panelClasses.panel} data-testid="shared-palverins">
      <Text variant="title" className={panelClasses.panelTitle}>
        Shared Palverins
      </Text>
      <Text>
        Your display name:{" "}
        <UnstyledButton className={classes.link} onClick={() => setNameOpen(true)}>
          {shareDisplayName ? `@${shareDisplayName}` : "Anonymous User"}
        </UnstyledButton>
      </Text>
      <Text>
        Share limit:{" "}
        <Text span variant="bold">
          {maxSharedTemplates}
        </Text>
      </Text>
      {templates.length > 0 && (
        <>
          <UnstyledButton className={classes.link} onClick={() => setFeaturingOpen(true)}>
            Get your Shared Palverins featured
          </UnstyledButton>
          {shareButton}
        </>
      )}
      {loading ? (
        <Center h={200}>
          <Loader size="xl" color="white" aria-label="loading shared Palverins" />
        </Center>
      ) : templates.length === 0 ? (
        <div className={classes.empty}>
          <Text variant="sectionHint">You haven&apos;t shared any Palverins yet. Sharing lets others create Palverins based on yours.</Text>
          {shareButton}
        </div>
      ) : (
        <SharedTemplateList key={generation} templates={templates} fetchTemplates={fetchTemplates} />
      )}

      <DisplayNameDialog isOpen={nameOpen} onClose={() => setNameOpen(false)} shareDisplayName={shareDisplayName} />
      <ShareNewDialog isOpen={shareOpen} onClose={() => setShareOpen(false)} fetchTemplates={fetchTemplates} palverins={companions} />
      <FeaturingDialog isOpen={featuringOpen} onClose={() => setFeaturingOpen(false)} />
    </div>
  );
}
