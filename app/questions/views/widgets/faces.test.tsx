// @vitest-environment jsdom
import { screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import { asJSON, recordWith, renderQuestion } from "./test-helpers";

/**
 * Gives undefined for a button without a picture, so a comparison with a path fails instead of
 * throwing.
 */
const pictureOf = (button: HTMLElement) => button.querySelector("img")?.getAttribute("src");
/**
 * One boolean for each button on the screen, in document order.
 */
const pressed = () =>
  screen.getAllByRole("button").map((button) => button.getAttribute("aria-pressed") === "true");

describe("five faces", () => {
  it("sends the tapped face's position, again on a second tap, and shows only it selected", async () => {
    const user = userEvent.setup();
    // With an empty option list the faces still appear, named by position.
    const { sentJSON, getByTestId } = renderQuestion({ questionId: 301, responseType: 3, questionText: [] });
    await user.click(screen.getByRole("button", { name: "2 of 5" }));
    await user.click(screen.getByRole("button", { name: "5 of 5" }));
    // The second tap on the same face is neither ignored nor taken as a deselection: it sends 5
    // again and the face stays selected.
    await user.click(screen.getByRole("button", { name: "5 of 5" }));
    expect(sentJSON()).toEqual(
      asJSON([
        { questionId: 301, optionId: 2 },
        { questionId: 301, optionId: 5 },
        { questionId: 301, optionId: 5 },
      ]),
    );
    expect(pressed()).toEqual([false, false, false, false, true]);
    expect(pictureOf(screen.getByRole("button", { name: "5 of 5" }))).toBe("images/veryeasy-select.svg");
    // Face 2 was tapped first and has gone back to its normal picture.
    expect(pictureOf(screen.getByRole("button", { name: "2 of 5" }))).toBe("images/difficult-normal.svg");
    expect(getByTestId("frame").style.border).toBe("1px solid rgb(237, 242, 246)");
  });

  // Options exist for ids 1 and 5 alone. They are matched by id, so Delicious names the fifth face
  // though it is second in the list.
  it("names each face by the question's own option of its position, still showing all five", () => {
    renderQuestion({
      questionId: 301,
      responseType: 3,
      questionText: [
        { id: 1, optionVal: "Cold" },
        { id: 5, optionVal: "Delicious" },
      ],
    });
    expect(screen.getAllByRole("button").map((button) => button.getAttribute("aria-label"))).toEqual([
      "Cold",
      "2 of 5",
      "3 of 5",
      "4 of 5",
      "Delicious",
    ]);
  });

  it("shows an earlier answer by choosing it again, which sends it once more", () => {
    const responses = recordWith({ nonTextResponse: [{ questionId: 301, optionId: 4 }] });
    const { sentJSON } = renderQuestion({ questionId: 301, responseType: 3 }, { responses });
    // No tap is made here: the one answer sent comes from the widget when it is first shown.
    expect(sentJSON()).toEqual(asJSON([{ questionId: 301, optionId: 4 }]));
    expect(pressed()).toEqual([false, false, false, true, false]);
  });
});

describe("faces with option texts", () => {
  // The ids leave gaps on purpose of the match: the second option has id 3, so a face picked by
  // list index would be the wrong one.
  const question = {
    questionId: 302,
    responseType: 4,
    questionText: [
      { id: 1, optionVal: "Awful" },
      { id: 3, optionVal: "OK" },
      { id: 5, optionVal: "Superb" },
    ],
  };

  it("shows the face of each option's id and highlights the text beneath the chosen one", async () => {
    const user = userEvent.setup();
    const { sentJSON, container } = renderQuestion(question);
    const buttons = screen.getAllByRole("button");
    // Three options give three buttons, with the first, third and fifth of the five faces.
    expect(buttons.map(pictureOf)).toEqual([
      "images/verydifficult-normal.svg",
      "images/moderateeasy-normal.svg",
      "images/veryeasy-normal.svg",
    ]);
    await user.click(screen.getByRole("button", { name: "OK" }));
    expect(sentJSON()).toEqual(asJSON([{ questionId: 302, optionId: 3 }]));
    expect(pictureOf(screen.getByRole("button", { name: "OK" }))).toBe("images/moderateeasy-select.svg");
    // The texts are hidden from assistive technology, so they are looked up by class and not by
    // role.
    const texts = [...container.querySelectorAll<HTMLElement>(".vq-picture-text")];
    // A text that isn't chosen has no inline style, which reads back as an empty string.
    expect(texts.map((text) => text.style.fontWeight)).toEqual(["", "bold", ""]);
    // The same colour as #31b0d5 in the widget, read back in decimal: 31, b0 and d5 are 49, 176
    // and 213.
    expect(texts[1].style.color).toBe("rgb(49, 176, 213)");
  });

  it("sends an earlier answer again when first shown", () => {
    const responses = recordWith({ nonTextResponse: [{ questionId: 302, optionId: 5 }] });
    const { sentJSON } = renderQuestion(question, { responses });
    expect(sentJSON()).toEqual(asJSON([{ questionId: 302, optionId: 5 }]));
  });
});

// Both types run the same tests. The title uses the first two values of a row; the picture paths
// are for the checks inside.
describe.each([
  [5, "stars", "images/starSelect.svg", "images/starNormal.svg"],
  [6, "thumbs up", "images/likeSelect.svg", "images/likeNormal.svg"],
])("type %i: five %s", (responseType, noun, lit, unlit) => {
  it("lights 1 to n on a tap on n and sends n", async () => {
    const user = userEvent.setup();
    const { sentJSON } = renderQuestion({ questionId: 305, responseType });
    await user.click(screen.getByRole("button", { name: `5 of 5 ${noun}` }));
    // Tapping 3 after 5 shows that the row can also shrink: pictures 4 and 5 go out again.
    await user.click(screen.getByRole("button", { name: `3 of 5 ${noun}` }));
    expect(sentJSON()).toEqual(
      asJSON([
        { questionId: 305, optionId: 5 },
        { questionId: 305, optionId: 3 },
      ]),
    );
    expect(screen.getAllByRole("button").map(pictureOf)).toEqual([lit, lit, lit, unlit, unlit]);
  });

  // Unlike the faces, these rows take the stored position as their starting state, so 2 lights the
  // first two and nothing is sent.
  it("shows an earlier answer without sending it", () => {
    const responses = recordWith({ nonTextResponse: [{ questionId: 305, optionId: 2 }] });
    const { sent } = renderQuestion({ questionId: 305, responseType }, { responses });
    expect(sent).toEqual([]);
    expect(pressed()).toEqual([true, true, false, false, false]);
  });
});

it("taps are reachable from the keyboard", async () => {
  const user = userEvent.setup();
  const { sentJSON } = renderQuestion({ questionId: 305, responseType: 5 });
  // Each picture is a tab stop of its own, so two tabs reach the second star, and Enter presses it
  // as on any native button.
  await user.tab();
  await user.tab();
  await user.keyboard("{Enter}");
  expect(sentJSON()).toEqual(asJSON([{ questionId: 305, optionId: 2 }]));
  expect(pressed()).toEqual([true, true, false, false, false]);
});
