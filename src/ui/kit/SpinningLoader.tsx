import classes from "./SpinningLoader.module.css";

export interface SpinningLoaderProps {
  /** One full turn, in ms. */
  speedMs?: number;
}

/** The packaged loading picture, turning anticlockwise without end. */
export function SpinningLoader({ speedMs = 5000 }: SpinningLoaderProps) {
  return (
    <div className={classes.clip}>
      <img src="/loading.png" alt="loading" className={classes.picture} style={{ animationDuration: `${speedMs}ms` }} />
    </div>
  );
}
