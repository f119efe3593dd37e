/*
 * Lays out the call settings in one modal, where each setting reads and saves its own value and
 * this component passes none of them along. The only state held here is whether the extra
 * information is unfolded. Opening, closing and the chat break are left to the owner through
 * props, so the chat break button does nothing but call back.
 */
import { Collapse, Modal } from "@mantine/core";
import { IconChevronDown } from "@tabler/icons-react";
import { useState } from "react";
import { VoiceCallLanguageSelect } from "../../companion/VoiceCallLanguageSelect";
import { SettingRow } from "./SettingRow";
import { SpontaneousVoiceSetting } from "./SpontaneousVoiceSetting";
import { NarrationSetting, PushToTalkSetting, UnifiedHistorySetting } from "./SwitchSettings";
import classes from "./VoiceCallSettings.module.css";

/**
 * The owner controls visibility: the modal asks to be closed through `onClose` and stays open
 * until `isOpen` turns false.
 */
export interface VoiceCallSettingsProps {
  isOpen: boolean;
  onClose: () => void;
  /** "Chat break": the screen opens its voice chat break dialog. */
  onOpenChatBreak: () => void;
}

/**
 * Each text also serves as its list item's React key, so no two entries may be the same.
 */
const otherInfo = [
  "If mic is on and you're not speaking for 60 seconds, you will be put on background mode and will need to press to speak to resume your turn. If video/screenshare is on, your Palverin will be able to see what's on video even on background mode.",
  "If network drops or you hang up, the call will end but you can resume the call and continue where you left off seamlessly.",
  "Language select is account wide, while specific settings such as unified voice/text, push to talk, spontaneous messages, and narration preferences are Palverin specific.",
  "Your Palverin will remember all calls in its long term memory and can recall it in both text and calls. See the user guide for more detail on long term memory.",
  "You can turn on/off the avatar by clicking on it.",
];

/** How calls with the current companion behave, and the call language of the account. */
export function VoiceCallSettings({ isOpen, onClose, onOpenChatBreak }: VoiceCallSettingsProps) {
  // Kept outside the modal's content, so the section is still unfolded when the modal is closed
  // and reopened while this component stays mounted.
  const [infoOpen, setInfoOpen] = useState(false);
  return (
    <Modal opened={isOpen} onClose={onClose} title="Voice call settings" closeOnClickOutside size="lg">
      <div className={classes.body}>
        <VoiceCallLanguageSelect />
        <UnifiedHistorySetting />
        <PushToTalkSetting />
        <SpontaneousVoiceSetting />
        <NarrationSetting />
        <SettingRow
          title="Voice Chat Break"
          hint=""
          control={
            <button type="button" className={classes.textButton} onClick={onOpenChatBreak}>
              Chat break
            </button>
          }
        />
        <div>
          <button type="button" className={classes.infoToggle} aria-expanded={infoOpen} onClick={() => setInfoOpen((o) => !o)}>
            {"Other info "}
            <IconChevronDown size={16} aria-hidden="true" className={infoOpen ? classes.chevronOpen : classes.chevron} />
          </button>
          <Collapse expanded={infoOpen}>
            <ul className={classes.info}>
              {otherInfo.map((text) => (
                <li key={text}>{text}</li>
              ))}
            </ul>
          </Collapse>
        </div>
      </div>
    </Modal>
  );
}
