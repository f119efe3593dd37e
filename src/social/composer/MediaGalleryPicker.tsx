/*
 * Lets the user choose one media item for a post, either from the device or from a companion's
 * gallery, and hands it over in a common shape. Both routes end in the same helper, which passes
 * the item to the host and then closes the dialog. The gallery hook holds the companion, media
 * type and page; this component adds the upload, the tiles and the linking of a companion to the
 * profile. Linking goes through a second dialog, since it is permanent, and its result is
 * remembered locally so the link button disappears without a reload.
 */
import { Anchor, Button, Divider, Group, Loader, Modal, Select, Stack, Tabs, Text } from "@mantine/core";
import { useRef, useState } from "react";
import { useChosenMedia } from "../../ui/kit/useChosenMedia";
import { ApiEndpoints, apiClient, apiErrorText, platform, useAppToast } from "../shared";
import type { SocialProfile } from "../socialProfile";
import { palverinLabel, type GalleryMediaItem, type GalleryMediaType, type PalverinDoc } from "./galleryRules";
import { HoverVideo } from "./HoverVideo";
import type { PostMediaItem } from "./postMedia";
import { useMediaGallery } from "./useMediaGallery";
import classes from "./composer.module.css";

export interface MediaGalleryPickerProps {
  isOpen: boolean;
  onClose: () => void;
  /**
   * Called before onClose, once for a chosen item; closing the dialog by hand does not call it.
   */
  onSelectMedia: (item: PostMediaItem) => void;
  profile: SocialProfile;
  defaultSelectedPalverinId?: string;
}

/**
 * Short tag that tells companions with the same name apart in the confirmation text: an id ending
 * in "x47" gives "47", and a missing id gives an empty string.
 */
const last2 = (ai: PalverinDoc) => (ai.ai_id ?? "").slice(-2);

/** Ties a companion to the profile's shared companion for good. */
export async function linkPalverinToProfile(ai: PalverinDoc, profile: SocialProfile): Promise<void> {
  // Errors are not caught here; a caller has to handle the rejection, as the picker does with a
  // toast.
  await apiClient.post(ApiEndpoints.UpdateInfo, { ai_id: ai.ai_id, template_id: profile.palverinTemplateId, template_share_code: profile.code });
}

/**
 * The type comes from the gallery's current tab and not from the item, so it has to match the data
 * being shown. Videos get a poster that plays on hover, selfies a plain image.
 */
function GalleryTile({ item, type, onPick }: { item: GalleryMediaItem; type: GalleryMediaType; onPick: () => void }) {
  return (
    <button type="button" className={`${classes.galleryTile} no-invert`} onClick={onPick} data-testid="gallery-tile">
      {type === "videos" ? (
        <HoverVideo src={item.url} poster={item.videoPreviewUrl} alt={item.prompt || "video thumbnail"} className={classes.tileMedia} />
      ) : (
        <img className={classes.tileMedia} src={item.url} alt={item.prompt || "media"} />
      )}
    </button>
  );
}

/** "Select media": a device file, or a finished selfie of one of the user's companions. */
export function MediaGalleryPicker({ isOpen, onClose, onSelectMedia, profile, defaultSelectedPalverinId }: MediaGalleryPickerProps) {
  const g = useMediaGallery(profile, defaultSelectedPalverinId);
  const toast = useAppToast();
  const input = useRef<HTMLInputElement>(null);
  const [confirming, setConfirming] = useState(false);
  // Links made while this component is mounted, from companion id to template id. The selected
  // companion's own record is not updated after linking, so this map stands in for it.
  const [linked, setLinked] = useState<Record<string, string>>({});
  const selected = g.selectedPalverin;
  // A link made here wins over the loaded record. For a companion "a1" without a template, linking
  // to "t9" stores a1 as t9, selectedTemplate becomes "t9", and the link button is no longer
  // shown.
  const selectedTemplate = selected ? (linked[selected.ai_id ?? ""] ?? selected.template_id) : undefined;

  const hand = (item: PostMediaItem) => {
    onSelectMedia(item);
    onClose();
  };
  const checkChosen = useChosenMedia({ videos: true });
  const upload = async (event: React.ChangeEvent<HTMLInputElement>) => {
    // The file must be taken before the input is cleared, as clearing empties its file list.
    // Clearing is needed because a browser fires no change event when the same file is chosen
    // twice in a row.
    const file = event.currentTarget.files?.[0];
    event.currentTarget.value = "";
    if (!file) return;
    // The check takes and returns a list, of which the first entry is used. If nothing comes back,
    // the dialog stays open and the host hears nothing. The object URL made for the preview goes
    // to the host with the item; the picker keeps no reference to it.
    const [taken] = await checkChosen([file]);
    if (taken) hand({ type: "file", content: taken, previewUrl: URL.createObjectURL(taken) });
  };
  // Gallery items are passed on by URL, with no download. A video also carries its still image; a
  // selfie gets an empty videoPreviewUrl.
  const pick = (item: GalleryMediaItem) =>
    hand(g.mediaType === "videos" ? { type: "url", content: item.url, previewUrl: item.url, videoPreviewUrl: item.videoPreviewUrl } : { type: "url", content: item.url, previewUrl: item.url, videoPreviewUrl: "" });

  const link = async () => {
    if (!selected) return;
    try {
      await linkPalverinToProfile(selected, profile);
      toast({ status: "success", title: `Successfully linked ${selected.ai_name ?? ""} to this Palverin profile.` });
      // Recorded only after the request succeeds, so a failed link leaves the button in place for
      // another try. The confirmation closes either way.
      setLinked((l) => ({ ...l, [selected.ai_id ?? ""]: profile.palverinTemplateId ?? "" }));
    } catch (err) {
      console.error("[gallery picker] linking failed:", err);
      toast({ status: "error", title: apiErrorText(err, "An error occurred while linking the Palverin.") });
    } finally {
      setConfirming(false);
    }
  };

  const empty = g.mediaType === "videos" ? "No videos found for this Palverin" : "No selfies found for this Palverin";
  // The order of the checks matters: loading hides an earlier error or page, and an error is shown
  // before the list is judged empty. Pages count from 1, which is why Previous is disabled there.
  const panel = g.isLoading ? (
    <Loader />
  ) : g.error ? (
    <Text c="red">Failed to load media, please upload the media manually.</Text>
  ) : g.mediaData.length === 0 ? (
    <Text c="dimmed">{empty}</Text>
  ) : (
    <>
      <div className={classes.galleryGrid}>
        {g.mediaData.map((item) => (
          <GalleryTile key={item.id} item={item} type={g.mediaType} onPick={() => pick(item)} />
        ))}
      </div>
      <Group justify="center" mt="sm">
        <Button variant="default" disabled={g.currentPage === 1 || g.isLoading} onClick={g.goToPreviousPage}>
          Previous
        </Button>
        <Button variant="default" disabled={!g.hasMorePages || g.isLoading} onClick={g.goToNextPage}>
          Next
        </Button>
      </Group>
    </>
  );

  // The confirmation is a sibling of the main dialog, so closing it leaves the picker open. The
  // link button needs a selected companion without a template and a profile without an aiID. One
  // tab panel takes the current media type as its value and so serves both tabs. In the
  // confirmation, Cancel has the initial focus, so a stray Enter does not make a permanent link.
  return (
    <>
      <Modal opened={isOpen} onClose={onClose} title="Select media" size="lg" styles={{ body: platform.native.getPlatform() === "ios" ? { paddingTop: 60 } : undefined }}>
        <Stack gap="sm">
          <Button fullWidth onClick={() => input.current?.click()}>
            Upload Media
          </Button>
          <input ref={input} type="file" accept="image/*,video/*" hidden onChange={(e) => void upload(e)} data-testid="gallery-upload-input" />
          <Divider label="OR" labelPosition="center" />
          <Group justify="space-between">
            <Text fw={600}>Select from gallery</Text>
            <Anchor component="button" type="button" underline="always" onClick={() => g.setShowAllPalverins(!g.showAllPalverins)}>
              {g.showAllPalverins ? "Show relevant Palverins" : "Show all my Palverins"}
            </Anchor>
          </Group>
          <Select
            aria-label="Select Palverin"
            placeholder="Select Palverin"
            data={(g.filteredPalverins ?? []).map((p) => ({ value: p.ai_id ?? "", label: palverinLabel(p) }))}
            value={selected?.ai_id ?? null}
            onChange={(id) => g.setSelectedPalverin((g.filteredPalverins ?? []).find((p) => p.ai_id === id) ?? null)}
            comboboxProps={{ withinPortal: true, zIndex: 1000 }}
          />
          {selected && !selectedTemplate && !profile.aiID && (
            <Button color="red" variant="outline" onClick={() => setConfirming(true)}>
              Link Palverin
            </Button>
          )}
          <Tabs value={g.mediaType} onChange={(v) => v && g.setMediaType(v as GalleryMediaType)}>
            <Tabs.List>
              <Tabs.Tab value="selfies">Selfies</Tabs.Tab>
              <Tabs.Tab value="videos">Video selfies</Tabs.Tab>
            </Tabs.List>
            <Tabs.Panel value={g.mediaType} pt="sm">
              {panel}
            </Tabs.Panel>
          </Tabs>
        </Stack>
      </Modal>
      <Modal opened={confirming} onClose={() => setConfirming(false)} title="Link Palverin to Profile" centered>
        {selected && (
          <Text>{`Are you sure you want to link this Palverin (${selected.ai_name ?? ""} #${last2(selected)}) to the Palverin profile and its underlying Shared Palverin? Once linked, you can share media directly from ${selected.ai_name ?? ""} #${last2(selected)}'s selfie gallery to this profile.`}</Text>
        )}
        <Text c="red" mt="xs">
          This action cannot be undone and you cannot re-link the Palverin to another profile.
        </Text>
        <Group justify="flex-end" mt="md">
          <Button variant="default" data-autofocus onClick={() => setConfirming(false)}>
            Cancel
          </Button>
          <Button color="red" onClick={() => void link()}>
            Link Palverin
          </Button>
        </Group>
      </Modal>
    </>
  );
}
