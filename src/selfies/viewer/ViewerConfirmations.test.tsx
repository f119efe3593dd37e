/*
 * Checks which accessible roles the flag alert puts into the page when closed and when open.
 */
import { cleanup, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { renderWithTheme } from "../../ui/kit/testing";
import { FlagContentAlert } from "./ViewerConfirmations";

afterEach(cleanup);

const noop = () => undefined;

describe("the viewer's Flag Content dialog", () => {
  it("leaves no empty dialog in the page while closed", () => {
    renderWithTheme(<FlagContentAlert kind="photo" isOpen={false} onClose={noop} onFlag={noop} />);
    // `hidden: true` also finds elements kept out of the accessibility tree, so a dialog that is
    // mounted but merely hidden fails here too.
    expect(screen.queryAllByRole("alertdialog", { hidden: true })).toEqual([]);
    expect(screen.queryAllByRole("dialog", { hidden: true })).toEqual([]);
  });

  it("open, is one named dialog that adds no second banner to the page", async () => {
    renderWithTheme(<FlagContentAlert kind="photo" isOpen onClose={noop} onFlag={noop} />);
    // `findByRole` waits for the dialog, so the two absence checks after it run against the opened
    // state.
    expect(await screen.findByRole("dialog", { name: "Flag Content" })).toBeTruthy();
    expect(screen.queryAllByRole("alertdialog", { hidden: true })).toEqual([]);
    expect(screen.queryAllByRole("banner", { hidden: true })).toEqual([]);
  });
});
