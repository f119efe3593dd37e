// The block dialog's labels and the consequences it spells out for each pair of party kinds.
import type { BlockOption } from "../records";

export type BlockSide = "blocker" | "blockee";

/** A pick list's key: the type, "::" and the id. */
export const blockOptionKey = (option: BlockOption) => `${option.type}::${option.id}`;

/** The option a pick list's key names, or null when none of `options` matches. */
export function optionOfKey(options: readonly BlockOption[], key: string | null): BlockOption | null {
  if (!key) return null;
  const at = key.indexOf("::");
  if (at < 0) return null;
  const type = key.slice(0, at);
  const id = key.slice(at + 2);
  return options.find((o) => o.type === type && o.id === id) ?? null;
}

export function formatBlockOptionLabel(option: BlockOption, side: BlockSide): string {
  if (option.type === "profile") return `${option.displayName} (Profile)`;
  return `${option.displayName} ${side === "blocker" ? "(You)" : "(User)"}`;
}

export interface BlockConsequences {
  headline: string;
  bullets: string[];
}

/** What the chosen block will do, or null until both sides are chosen. A blocked user is "User". */
export function describeBlockConsequences(blocker: BlockOption | null, target: BlockOption | null): BlockConsequences | null {
  if (!blocker || !target) return null;
  const b = blocker.displayName;
  const t = target.displayName;
  if (blocker.type === "user" && target.type === "user") {
    return {
      headline: "You and all your profiles will block User and all their profiles",
      bullets: [
        "Posts by profiles created by User no longer appear in your Feed",
        "User and their profiles cannot comment on your posts",
        "User and their profiles cannot reply to comments made by you or your profiles",
        "You will not see comments and replies by User and their profiles under any post",
        "User cannot submit contributions to any of your profiles",
      ],
    };
  }
  if (blocker.type === "user") {
    return {
      headline: `You and all your profiles will block ${t}`,
      bullets: [
        `${t}'s posts no longer appear in your Feed`,
        `${t} cannot comment on your profiles' posts`,
        `${t} cannot reply to comments made by you or your profiles`,
        `You will not see comments and replies by ${t} under any post`,
      ],
    };
  }
  if (target.type === "user") {
    return {
      headline: `${b} will block User and all their profiles`,
      bullets: [`They cannot comment on posts by ${b}`, `They cannot reply to comments by ${b}`, `They cannot submit contributions to ${b}`],
    };
  }
  return {
    headline: `${b} will block ${t}.`,
    bullets: [`${t} cannot comment on posts by ${b}.`, `${t} cannot reply to comments made by ${b}.`],
  };
}
