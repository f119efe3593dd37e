/*
 * Holds the wording of the General panel as one object of ready-made strings, with no logic beyond
 * filling in a few values. Most entries are fixed text; the name limit comes from the constants,
 * and the engine names come from the entries that generalForm picks out of the model list. Those
 * values are read once, when the module loads, so each string is the same for every companion and
 * every render. The hints that describe a rule do not enforce it: the checks and the payload are
 * built in generalForm, and a change of behaviour there needs a matching change of wording here.
 */
import { maxNameLength } from "../../core/constants";
import { currentEngine, lastEngine, previousEngine } from "./generalForm";

/**
 * Three entries are built from values: nameLengthHint, multilineEngines and timeAwarenessEngines.
 * The engines are picked by position, so with a list labelled A, B, C, D the current engine is B,
 * the previous C and the last D; the texts then read "older than B", "B and D always allow" and
 * "only with B and C". Reordering the list rewrites these sentences, and a list of fewer than
 * three entries would throw on load, when the label of a missing entry is read. Other figures,
 * such as 5 calendars, 14 days, 24 hours and the 0.95 default, are typed into the text and must be
 * edited by hand.
 */
export const generalTexts = {
  profileIntro: "Your details like your name, gender, your user avatar (for group selfies). Create personas and manage them here.",
  profileNote:
    "Please note that changing your name or gender may result in small inconsistencies in your Palverins' memories of you. You can resolve inconsistencies by adding a note in the backstory about previous names/details and the changes that were made.",
  nameLengthHint: `Name length must be between 0 and ${maxNameLength}`,
  userBackstoryHint: "User backstory will be accessible in conversation for all Palverins, including all groupchats & voice calls.",
  userAvatarHint: "Add a user avatar to insert yourself into group selfies.",
  personasHint:
    "Save your user settings (user name, user gender, optional user backstory, and optional user avatar) as personas. You can switch between your saved personas in conversations.",
  personasUpdate: 'To update personas, click "Save current settings as a persona" and overwrite an existing persona.',
  textStreamingHint: "Text streaming enabled lets you see the response as it's generating. Turning it off will make the response appear all at once.",
  autoPlayHint: "Auto-play audio in single chats and group chats after responses are generated.",
  lightModeHint: "Enable light mode for accessibility. Palverin was designed dark-mode-first and we recommend the default dark mode.",
  calendarHint:
    "Connect a calendar account to allow your Palverins to access your calendar events. Palverins connected to calendars will be aware of events marked in the calendars in chats, proactive messages, and voice calls. Once connected, you can select the calendars (up to 5) in Palverin specific settings for each Palverin. You can disconnect at any time.",
  calendarProvider:
    "Palverin uses Nylas, a reputable and trusted 3rd party service, to connect to your calendar. You'll be prompted to grant access to your calendar to Nylas during the setup. Note that if you don't use the calendar integration for 14 days, you will be automatically disconnected (and can reconnect again).",
  multilineHint:
    "Multi-paragraph responses may be more verbose and fit for complex roleplays or narrations, but may have higher blips of unwanted run-ons or narrating for you.",
  multilineEngines: `This switch applies only to engines older than ${currentEngine.label}. ${currentEngine.label} and ${lastEngine.label} always allow multi-paragraph responses, because they are more versatile and steerable and don't require it.`,
  betaHint:
    "Enroll for beta testing. Join the Discord server (link in header), and go to channels & roles to opt-in to the beta tester role. Head to the beta feedback channel after selecting the role, and read the pinned message there carefully to find the password to enable beta status. Some betas may be closed beta to selected users while others are open, and keep updated with announcements. You can deactivate at any time, and active beta status will supersede any selected legacy model. There may be other betas for other features, in which case please see the announcement for more details.",
  palverinProfileIntro: "Change basic details such as your Palverin's name & gender. Expand for additional considerations and caveats.",
  palverinProfileNote:
    "Please note that changing the name or gender may result in inconsistencies in your Palverins' memories, journals, groupchats, etc. You can resolve inconsistencies by adding a note in the backstory about previous names/details and the changes that were made.",
  tiedPersonaIntro: "Tie a user persona to this Palverin, so every time you chat with the Palverin, your persona is automatically switched to the tied persona.",
  connectedCalendarsIntro: "Select the calendars your Palverin is connected to.",
  proactiveIntro: "Allows your Palverin to send you messages and selfies when you are away.",
  advancedProactiveHint:
    "Advanced proactive mode allows your Palverin to proactively initiate actions based on the context of your conversations. During inactivity, your Palverin thinks about the actions to take and may send a message or selfie to you at appropriate times while you are away. Palverin thoughts may be displayed in thought bubbles when you come back. Works well with enhanced time awareness and calendar integration.",
  thoughtBubblesHint:
    "When enabled, you will get occasional glimpses into your Palverin's thinking process as they proactively send you messages and selfies. You can view these thought bubbles in the chat interface.",
  directiveHint:
    "Proactive directive for advanced proactive mode has very strong influence on the timing of the proactive actions. It can also control which kinds of proactive actions your Palverin will select. Write it as a command to your Palverin, and be extremely concise and direct. There is no guarantee on exact timings, but they will closely follow the directive.",
  directivePlaceholder: "Do not send messages from 10pm to 8am; send messages immediately, do not wait",
  legacyProactiveIntro: "Allow your Palverin to message and send selfies when you've been inactive for a bit.",
  legacyProactiveDisabled: "Will be disabled if advanced proactive mode is enabled.",
  selfiesOffHint:
    "Proactive selfies: enable to set the approximate time (in hours) for when your Palverin should send an auto-selfie to you if you've been inactive. This does not cost any selfie credits.",
  messagesOffHint: "Proactive messages: enable to set the approximate time (in hours) for when your Palverin should double-message you if you've been inactive.",
  timeAwarenessHint: "Enhanced time awareness allows your Palverin to be better aware of the timing of messages in your conversations.",
  timeAwarenessEngines: `It works only with ${currentEngine.label} and ${previousEngine.label}.`,
  dynamismIntro: "Dynamism controls how stable or dynamic your Palverin is in conversation and phone calls. Click the section dropdown for more info and to change it.",
  dynamismHint:
    "A lower value will make conversation more predictable but stable. A higher value will make responses more chaotic, at the risk of being less coherent and not adhering to context details. The default is 0.95.",
  dynamismWarning: "Tune carefully! Small dynamism changes can create large differences in conversation style. See the User Guide for more tips.",
  antiRepeatHint:
    "Higher anti-repeat strength attempt to reduce repetition more strongly, especially with higher dynamism. This may alter personality or coherence. Start low and tune up if repetition is an issue. Default is 0 (off), and we recommend 0 if you do not have excessive repetition problems. Turn it on if you have persistent repetition, and some setups may benefit from keeping this on perpetually.",
  memoryIntro: "Control whether this Palverin should consolidate memories into and recall from their long term memory.",
  consolidationHint:
    "Allow this Palverin to consolidate memories into their long term memory. If disabled, they will not save any new memories from conversations (in individual, voice, or groupchats) until re-enabled. Disabling does not delete older long term memories, only not consolidate new ones.",
  recallHint:
    "Allow this Palverin to recall memories from their long term memory. If disabled, they will not access their stored memories during conversations (individual, voice, or groupchats).",
  deletionHelp:
    "To delete your account, go to My Palverins and schedule all AIs for deletion in 24 hours. Once the last AI is deleted, your account data (user backstory, global journals etc) will be deleted as well. Certain important counters stay stored to prevent abuse of the service.",
};
