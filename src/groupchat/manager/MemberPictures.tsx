import { palverinPictureUrl, type PalverinSummary } from "../record/groupRecord";
import classes from "./manager.module.css";

/** The members' 40 px pictures in a wrapping row; an id no longer among the companions is skipped. */
export function MemberPictures({ memberIds, palverins }: { memberIds: readonly string[]; palverins: readonly PalverinSummary[] }) {
  const members = memberIds.map((id) => palverins.find((p) => p.ai_id === id)).filter((p): p is PalverinSummary => p !== undefined);
  return (
    <div className={`${classes.members} no-invert`}>
      {members.map((p) => {
        const url = palverinPictureUrl(p);
        return url ? <img key={p.ai_id} className={classes.member} src={url} alt={p.ai_name} title={p.ai_name} /> : null;
      })}
    </div>
  );
}
