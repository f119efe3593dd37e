/*
 * Maps group settings between the stored record's field names, the form's names and the request's
 * names, and sends them to the create, update and delete endpoints. A record becomes form values
 * through `settingsFromGroup`, and those values become request fields through `groupSettingsBody`,
 * which create and update share. A new setting therefore has to be added to the interface, the
 * initial values and both mappers. Errors are not caught here, so a rejected request reaches the
 * caller.
 */
import { ApiEndpoints, apiClient } from "../../core/services";
import type { GroupRecord } from "./groupRecord";

/** The settings a host holds for `GroupSettingsForm`, by their form names. */
export interface GroupSettingsValues {
  newGroupAIs: string[];
  newGroupName: string;
  newGroupContext: string;
  newGroupDirective: string;
  newUseManualTurntaking: boolean;
  newShareShortTermMemory: boolean;
  newDisableLTMRecall: boolean;
  newDisableLTMConsolidate: boolean;
  newUserPersonaIdForGroup: string;
}

export const initialGroupSettings: GroupSettingsValues = {
  newGroupAIs: [],
  newGroupName: "",
  newGroupContext: "",
  newGroupDirective: "",
  newUseManualTurntaking: false,
  newShareShortTermMemory: false,
  newDisableLTMRecall: false,
  newDisableLTMConsolidate: false,
  newUserPersonaIdForGroup: "",
};

/** The nine fields of every create and update, whatever the form showed. */
export function groupSettingsBody(v: GroupSettingsValues) {
  // Fields are picked by name, so a caller may pass a larger object, as `GroupSettingsDialog` does
  // with its whole settings state, without its other keys reaching the server.
  return {
    ai_list: v.newGroupAIs,
    group_name: v.newGroupName,
    group_context: v.newGroupContext,
    group_directive: v.newGroupDirective,
    use_manual_turntaking: v.newUseManualTurntaking,
    share_short_term_memory: v.newShareShortTermMemory,
    disable_ltm_recall: v.newDisableLTMRecall,
    disable_ltm_consolidate: v.newDisableLTMConsolidate,
    user_persona_id: v.newUserPersonaIdForGroup,
  };
}

export function settingsFromGroup(group: GroupRecord): GroupSettingsValues {
  // The member array is copied, so changing the form's list in place cannot alter the record it
  // came from.
  return {
    newGroupAIs: [...group.group_ais],
    newGroupName: group.group_name,
    newGroupContext: group.group_context,
    newGroupDirective: group.group_directive,
    newUseManualTurntaking: group.use_manual_turntaking,
    newShareShortTermMemory: group.share_short_term_memory,
    newDisableLTMRecall: group.disable_ltm_recall,
    newDisableLTMConsolidate: group.disable_ltm_consolidate,
    newUserPersonaIdForGroup: group.user_persona_id,
  };
}

/** Where a scenario branches from: a one-to-one message, or a message of a group. */
export type BranchPoint = { messageId: string; groupId?: string };

function branchFields(branch: BranchPoint | undefined): Record<string, string> {
  if (!branch) return {};
  // The two kinds of branch use different keys. `{ messageId: "m1", groupId: "g1" }` gives both
  // group fields, while `{ messageId: "m1" }` gives only `instance_chat_message_id`. An empty
  // `groupId` counts as one-to-one.
  if (branch.groupId)
    return {
      instance_chat_group_message_id: branch.messageId,
      instance_chat_group_id: branch.groupId,
    };
  return { instance_chat_message_id: branch.messageId };
}

/** Creates a group (or a scenario, with its branch point); yields the new group's id. */
export async function createGroup(values: GroupSettingsValues, branch?: BranchPoint): Promise<string> {
  const res = await apiClient.post<string>(ApiEndpoints.GroupchatsCreate, {
    ...groupSettingsBody(values),
    ...branchFields(branch),
  });
  return String(res.data);
}

export async function updateGroup(groupId: string, values: GroupSettingsValues): Promise<void> {
  await apiClient.post(ApiEndpoints.GroupchatsUpdate, {
    group_id: groupId,
    ...groupSettingsBody(values),
  });
}

export async function deleteGroup(groupId: string): Promise<void> {
  await apiClient.post(ApiEndpoints.GroupchatsDelete, { group_id: groupId });
}
