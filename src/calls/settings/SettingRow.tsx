import type { ReactNode } from "react";
import classes from "./VoiceCallSettings.module.css";

export interface SettingRowProps {
  title: string;
  hint: string;
  /** The control on the right of the title. */
  control?: ReactNode;
  /** What shows under the hint, across the row. */
  children?: ReactNode;
  labelFor?: string;
}

/** A titled setting with its hint under the title and its control on the right. */
export function SettingRow({ title, hint, control, children, labelFor }: SettingRowProps) {
  return (
    <div className={classes.row}>
      <div className={classes.rowHead}>
        <div className={classes.rowText}>
          <label className={classes.rowTitle} htmlFor={labelFor}>
            {title}
          </label>
          <p className={classes.rowHint}>{hint}</p>
        </div>
        {control}
      </div>
      {children}
    </div>
  );
}
