/*
 * Turns a list of items into a dropdown opened by a dotted button, drawn in a portal above the
 * menu layer so that the card around it cannot clip it.
 */
import { Menu, UnstyledButton } from "@mantine/core";
import type { MouseEvent, ReactNode } from "react";
import { aboveMenuZIndex } from "../layers";
import classes from "./kit.module.css";

export interface OptionsMenuItem {
  /**
   * Also the React key, so labels must be unique within one menu.
   */
  label: string;
  /**
   * Receives the event so that an item can stop it: React bubbles clicks out of a portal to the
   * card.
   */
  onClick: (event: MouseEvent) => void;
  disabled?: boolean;
  icon?: ReactNode;
}

/** The "•••" button of a card and its menu; taps on it still reach the card around it. */
export function OptionsMenu({ items, label = "Options" }: { items: OptionsMenuItem[]; label?: string }) {
  return (
    <Menu position="bottom-end" withinPortal zIndex={aboveMenuZIndex}>
      <Menu.Target>
        <UnstyledButton className={classes.dotsButton} aria-label={label}>
          •••
        </UnstyledButton>
      </Menu.Target>
      <Menu.Dropdown>
        {items.map((item) => (
          <Menu.Item key={item.label} leftSection={item.icon} disabled={item.disabled} onClick={item.onClick}>
            {item.label}
          </Menu.Item>
        ))}
      </Menu.Dropdown>
    </Menu>
  );
}
