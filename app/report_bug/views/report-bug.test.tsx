// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { setPlatform } from "platform";
import { afterEach, describe, expect, it } from "vitest";
import { events } from "../../context/events";
import { screenSetup } from "../../settings/test-helpers";
import type { ReportCallback, ReportImage } from "../models/report-bug";
import { noDescriptionText, noPageText, ReportBug } from "./report-bug";

// The tree is unmounted while the fake platform is still installed, so effects that clean up on
// unmount can still reach it.
afterEach(() => {
  cleanup();
  setPlatform(undefined);
});

/**
 * Renders the screen with a bus listener that stores each report together with its answer callback
 * and does not call it. Each test therefore decides itself when a report ends and whether it
 * failed.
 */
function show() {
  const setup = screenSetup();
  const sent: Array<{ page: unknown; message: unknown; images: ReportImage[]; answer: ReportCallback }> = [];
  setup.bus.on(events.tez.reportBug, (_event, page, message, images, answer) =>
    sent.push({ page, message, images: images as ReportImage[], answer: answer as ReportCallback }),
  );
  const view = render(<ReportBug {...setup.props} />);
  return { ...setup, sent, view };
}

/**
 * The change event goes straight to the hidden input, with no file dialog. A plain array can stand
 * in for a FileList because the screen only spreads it.
 */
const pick = (...files: File[]) =>
  fireEvent.change(screen.getByTestId("image-picker"), { target: { files } });
const png = (name: string, content: string) => new File([content], name, { type: "image/png" });
const tiles = () => screen.queryAllByAltText(/Attachment/).length;
const loaderShown = () => (document.querySelector(".full-screen-loader") as HTMLElement).style.display;
const choosePage = (text: string) =>
  fireEvent.change(screen.getByLabelText("Page"), { target: { value: text } });
const describeIssue = (text: string) =>
  fireEvent.input(screen.getByPlaceholderText("Description"), { target: { value: text } });
const submit = () => fireEvent.click(screen.getByText("Submit"));

describe("ReportBug screen", () => {
  it("refuses without a page (also chosen again) or a description, and accepts a description of blanks", () => {
    const { sent, toasts } = show();
    submit();
    choosePage("Survey");
    describeIssue("x");
    // Going back to the first option sets the page to "" again, so the second submit stops at the
    // page check although a description is present.
    choosePage("");
    submit();
    choosePage("Survey");
    // The description is now "" instead of never edited, and both states must be refused. The
    // three blanks below pass because the text is not trimmed.
    describeIssue("");
    submit();
    describeIssue("   ");
    submit();
    expect(toasts()).toEqual([
      [noPageText, "short"],
      [noPageText, "short"],
      [noDescriptionText, "short"],
    ]);
    expect(sent.map(({ page, message }) => [page, message])).toEqual([["Survey", "   "]]);
  });

  it("holds the same image once whatever its name, at most two, and shows the plus again after a removal", async () => {
    show();
    pick(png("a.png", "A"));
    // Same bytes and same type give the same data URL, so this pick adds no tile and "b.png" still
    // finds room as the second image.
    pick(png("copy-of-a.png", "A"));
    pick(png("b.png", "B"));
    // Files are read asynchronously, so the tiles appear some time after the picks.
    await waitFor(() => expect(tiles()).toBe(2));
    expect(screen.queryByLabelText("Add image")).toBeNull();
    fireEvent.click(screen.getAllByLabelText("Remove image")[0]!);
    // With the first tile gone, B moves up and is renumbered from 2 to 1; its source ends in
    // "Qg==", the base64 form of "B".
    expect(screen.getByAltText("Attachment 1").getAttribute("src")).toBe(
      `data:image/png;base64,${btoa("B")}`,
    );
    expect(screen.getByLabelText("Add image")).toBeTruthy();
  });

  it("covers the screen while sending, empties the form only on success, keeps it on failure", async () => {
    const { sent } = show();
    choosePage("Home");
    describeIssue("Sync stuck");
    pick(png("a.png", "A"));
    await waitFor(() => expect(tiles()).toBe(1));
    submit();
    expect(loaderShown()).toBe("inline");
    expect(sent[0]?.images.map((image) => image.file.name)).toEqual(["a.png"]);

    // Any non-empty first argument counts as a failure. The form stays filled, which is why the
    // second submit below needs no new input.
    sent[0]!.answer("offline", "");
    await waitFor(() => expect(loaderShown()).toBe("none"));
    expect([(screen.getByLabelText("Page") as HTMLSelectElement).value, tiles()]).toEqual(["Home", 1]);

    submit();
    sent[1]!.answer("", { message: "ok" });
    await waitFor(() => expect(tiles()).toBe(0));
    expect((screen.getByLabelText("Page") as HTMLSelectElement).value).toBe("");
    expect((screen.getByPlaceholderText("Description") as HTMLTextAreaElement).value).toBe("");
    expect(loaderShown()).toBe("none");
  });

  it("goes to /home by the back arrow and the back key, and releases the key when removed", () => {
    const { paths, platform, view } = show();
    // The router only records paths, so the screen stays mounted after this click and the back key
    // can be tried on the same view.
    fireEvent.click(screen.getByLabelText("Back"));
    platform.pressBack();
    view.unmount();
    // After the unmount this press adds no third "/home"; it shows up in the platform log as an
    // exit call instead.
    platform.pressBack();
    expect(paths).toEqual(["/home", "/home"]);
    expect(platform.log.map((entry) => entry.call)).toEqual(["runtime.exitApp"]);
  });
});
