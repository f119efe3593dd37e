/*
 * Wraps Mantine's `Button` into the kit's text buttons and its toggle, and a plain HTML button
 * into an inline link. The three text buttons differ in variant, label style and spinner colour,
 * and hand their inside to `Content`, which draws either a spinner or an icon with a `Label`.
 * Remaining props are spread after the fixed ones, so a caller can override those, while
 * `className` is taken out first and joined to the kit's classes.
 */
import { Button, Loader, Text, type ButtonProps } from "@mantine/core";
import type { ComponentPropsWithoutRef, ReactNode } from "react";
import classes from "./kit.module.css";

/**
 * Where Mantine and the native button both define a prop, Mantine's type wins; leaving the native
 * one in would intersect the two types.
 */
type KitButtonProps = ButtonProps & Omit<ComponentPropsWithoutRef<"button">, keyof ButtonProps>;

export interface TextButtonProps extends KitButtonProps {
  text?: ReactNode;
  /** Bold or regular label. */
  boldText?: boolean;
  startIcon?: ReactNode;
  /** Shows a spinner in place of icon and label; the button stays enabled. */
  isLoading?: boolean;
  /** Takes the free space of its flex row or column; off by default, so a column does not balloon it. */
  grow?: boolean;
}

/**
 * Drops `false`, `undefined` and empty names, so `join(false, "a")` gives "a" and conditions can
 * be written inline as `grow && classes.grow`.
 */
function join(...names: Array<string | false | undefined>): string {
  return names.filter(Boolean).join(" ");
}

function Label({ text, variant }: { text: ReactNode; variant: string }) {
  return (
    <Text component="span" variant={variant} className={join(classes.label, "no-invert")}>
      {text}
    </Text>
  );
}

/**
 * Shared by the text buttons, so that loading looks and behaves alike in them.
 */
function Content({
  isLoading,
  startIcon,
  text,
  labelVariant,
  spinnerColor,
}: {
  isLoading?: boolean;
  startIcon?: ReactNode;
  text: ReactNode;
  labelVariant: string;
  spinnerColor: string;
}) {
  // Loading wins over both icon and label. The label's text is then gone from the page, so a
  // button that must keep its name while loading needs an `aria-label`.
  if (isLoading) return <Loader color={spinnerColor} size="sm" data-testid="button-spinner" />;
  return (
    <>
      {startIcon && <span className={classes.icon}>{startIcon}</span>}
      <Label text={text} variant={labelVariant} />
    </>
  );
}

/**
 * The variant styles the outer button, and an inner span carries the row and face classes; the
 * `fill` class goes on Mantine's two wrappers between them.
 */
export function PrimaryButton({ text, boldText = true, startIcon, isLoading, grow, className, ...rest }: TextButtonProps) {
  return (
    <Button
      variant="primary"
      className={join(grow && classes.grow, className)}
      classNames={{ inner: classes.fill, label: classes.fill }}
      {...rest}
    >
      <span className={join(classes.row, classes.face, "no-invert")}>
        <Content
          isLoading={isLoading}
          startIcon={startIcon}
          text={text}
          labelVariant={boldText ? "primaryTextButton" : "regularColorTextButton"}
          spinnerColor="white"
        />
      </span>
    </Button>
  );
}

/**
 * Unlike `PrimaryButton`, it puts the content straight into the button, with no inner span.
 */
export function PrimaryFilledButton({ text, boldText = true, startIcon, isLoading, grow, className, ...rest }: TextButtonProps) {
  return (
    <Button
      variant="primaryFilled"
      className={join(grow && classes.grow, className)}
      classNames={{ inner: classes.fill, label: classes.fill }}
      {...rest}
    >
      <Content
        isLoading={isLoading}
        startIcon={startIcon}
        text={text}
        labelVariant={boldText ? "primaryFilledTextButton" : "regularTextButton"}
        spinnerColor="white"
      />
    </Button>
  );
}

/**
 * The label is regular unless `boldText` is set, the reverse of the two primary buttons.
 */
export function SocialButton({ text, boldText = false, startIcon, isLoading, grow, className, ...rest }: TextButtonProps) {
  return (
    <Button
      variant="social"
      className={join(grow && classes.grow, classes.social, className)}
      classNames={{ inner: classes.fill, label: classes.fill }}
      {...rest}
    >
      <span className={join(classes.row, "no-invert")}>
        <Content
          isLoading={isLoading}
          startIcon={startIcon}
          text={text}
          labelVariant={boldText ? "primaryTextButton" : "regularColorTextButton"}
          // The face is white: a violet spinner from the brand gradient stays visible on it.
          spinnerColor="#8B6DFF"
        />
      </span>
    </Button>
  );
}

/**
 * The native `title` is a string attribute. It is omitted so that `title` can be any node here,
 * drawn as the button's content.
 */
export interface ToggleButtonProps extends Omit<KitButtonProps, "title"> {
  isActive: boolean;
  title: ReactNode;
}

/** Keeps no state: the caller flips `isActive` in `onClick`. */
export function ToggleButton({ isActive, title, onClick, className, ...rest }: ToggleButtonProps) {
  // `mod` turns `active` into a `data-active` attribute, present only while the flag is true. A
  // `mod` passed by the caller would replace this one, as the rest is spread last.
  return (
    <Button
      variant="toggle"
      className={join(classes.toggle, "no-invert", className)}
      mod={{ active: isActive }}
      onClick={onClick}
      {...rest}
    >
      {title}
    </Button>
  );
}

/** An underlined clickable phrase inside a sentence. */
export function InlineLinkButton({ className, ...rest }: ComponentPropsWithoutRef<"button">) {
  return <button type="button" className={join(classes.inlineLink, className)} {...rest} />;
}
