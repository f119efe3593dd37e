/*
 * Binds one switch to the stored feed setting and hands each change to the saving hook.
 */
import { Switch } from "@mantine/core";
import { useAppSelector } from "../shared";
import { useSuggestiveContentSetting } from "./userSettings";
import classes from "./userCenter.module.css";

/** Whether suggestive posts show in the latest feed; the switch follows the stored value. */
export function SettingsTab() {
  // No local copy is kept, so the switch moves only when the store does. The hook's busy flag
  // disables it, which stops a second change from being made during a save.
  const on = useAppSelector((s) => s.user.socialFeedShowSuggestive);
  const { busy, saveSuggestiveContentSetting } = useSuggestiveContentSetting();
  return (
    <div className={classes.panel}>
      <Switch
        id="suggestive-content-toggle"
        label="Allow suggestive content on Feed"
        labelPosition="left"
        checked={on}
        disabled={busy}
        onChange={(e) => void saveSuggestiveContentSetting(e.currentTarget.checked)}
      />
      <div className={classes.hint}>Toggle whether suggestive content is displayed on Feed. Following timeline is not affected.</div>
    </div>
  );
}
