/*
 * Defines the shape and starting values of the user slice, and the setter actions that change it.
 * The initial object is the common source: the slice builds its reducers from it and the actions
 * here are made from the same object, so a field added to the interface needs a starting value
 * there.
 */
import { makeSetterActions } from "./setters";
import {
  UserGender,
  type IncomingVoiceCall,
  type NavTreeNode,
  type PinnedItem,
  type StoredValue,
  type UserCustomAvatar,
} from "./types";

/** The signed-in user: a camelCase mirror of the user record plus client fields. */
export interface UserState {
  isUserExist: boolean;
  /** The user record's first snapshot is in: until then its fields are defaults, not the user's. */
  recordLoaded: boolean;
  currentAI: string;
  aiList: string[];
  groupsList: string[];
  pinnedList: PinnedItem[];
  /**
   * Starts as an empty array but may also be null, so readers have to handle both.
   */
  pinnedNavTree: NavTreeNode[] | null;
  userName: string;
  userGender: UserGender;
  userBackstory: string;
  /**
   * The settings write types this count as the literal 0, so through it a client can clear the
   * count but not raise it.
   */
  socialMainNotifCount: number;
  socialContributionNotifCount: number;
  socialFeedShowSuggestive: boolean;
  socialIsAdmin: boolean;
  uid: string;
  selfiesRemaining: number;
  selfiesPenalty: number;
  avatarGenCounter: number;
  userCustomAvatar: UserCustomAvatar | null;
  isBetaUser: boolean;
  disableTextStreaming: boolean;
  enableAutoPlayAudio: boolean;
  hiddenAvatar: boolean;
  totalMessagesSent: number;
  appReviewReaction: string | null;
  userLanguageVoicecall: string;
  userTimezone: string | null;
  rewardReceivedToday: boolean;
  rewardStreakCount: number;
  cumulRewardCount: number;
  latestRewardDescription: string;
  /**
   * Changing this through its setter action also switches the page class and the native status bar
   * style, in the store's middleware.
   */
  useLightMode: boolean;
  enableMultilineResponses: boolean;
  latestSeenAnnouncement: string | null;
  shareableToApps: string[] | null;
  globalJournalKeyphrases: Record<string, string[]>;
  shareDisplayName: string | null;
  toDeleteAIs: string[];
  deactivatedSharing: boolean;
  nylasAuthData: StoredValue | null;
  showAttributionModal: boolean;
  myCreatedProfiles: unknown[];
  incomingVoiceCall: IncomingVoiceCall | null;
}

/**
 * Also the state each reset returns to, since the root reducer then hands the slices undefined.
 */
export const initialUserState: UserState = {
  isUserExist: false,
  recordLoaded: false,
  currentAI: "",
  aiList: [],
  groupsList: [],
  pinnedList: [],
  pinnedNavTree: [],
  userName: "",
  userGender: UserGender.Male,
  userBackstory: "",
  socialMainNotifCount: 0,
  socialContributionNotifCount: 0,
  socialFeedShowSuggestive: false,
  socialIsAdmin: false,
  uid: "",
  selfiesRemaining: 0,
  selfiesPenalty: 0,
  avatarGenCounter: 0,
  userCustomAvatar: null,
  isBetaUser: false,
  disableTextStreaming: false,
  enableAutoPlayAudio: false,
  hiddenAvatar: false,
  totalMessagesSent: 0,
  appReviewReaction: null,
  userLanguageVoicecall: "en",
  userTimezone: null,
  rewardReceivedToday: false,
  rewardStreakCount: 0,
  cumulRewardCount: 0,
  latestRewardDescription: "",
  useLightMode: false,
  enableMultilineResponses: false,
  latestSeenAnnouncement: null,
  shareableToApps: null,
  globalJournalKeyphrases: {},
  shareDisplayName: null,
  toDeleteAIs: [],
  deactivatedSharing: false,
  nylasAuthData: null,
  showAttributionModal: false,
  myCreatedProfiles: [],
  incomingVoiceCall: null,
};

/**
 * The prefix has to equal the slice's name: createSlice puts that name in front of its action
 * types, and an action with another prefix would match no reducer.
 */
export const userActions = makeSetterActions("user", initialUserState);
