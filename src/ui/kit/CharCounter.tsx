import classes from "./enhancer.module.css";

/** "{n} / {max} chars", in the warning colour while the text is past its limit. */
export function CharCounter({ text, max }: { text: string; max: number }) {
  const over = text.length > max;
  return (
    <span className={over ? `${classes.counter} ${classes.overLimit}` : classes.counter} data-over={over || undefined}>
      {`${text.length} / ${max} chars`}
    </span>
  );
}
