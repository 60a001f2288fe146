// @vitest-environment jsdom
import { act, fireEvent, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import { asJSON, recordWith, renderQuestion } from "./test-helpers";

/**
 * The ids start at 21, so an expected 22 cannot be mistaken for a row's position.
 */
const drinks = [
  { id: 21, optionVal: "Tea" },
  { id: 22, optionVal: "Coffee" },
];

describe("select list", () => {
  const question = {
    questionId: 308,
    responseType: 10,
    questionContent: "Heard of us?",
    questionText: drinks,
  };

  // The entries are drawn only once the list is open, so the key press comes first and findByRole
  // then waits for the option to appear.
  const choose = async (user: ReturnType<typeof userEvent.setup>, text: string) => {
    fireEvent.keyDown(screen.getByRole("combobox", { name: "Heard of us?" }), { key: "ArrowDown" });
    await user.click(await screen.findByRole("option", { name: text }));
  };

  it("starts on its first entry and sends the chosen id, then -1 for the first entry", async () => {
    const user = userEvent.setup();
    const { sentJSON, container } = renderQuestion(question);
    expect(container.textContent).toContain("Select a option");
    await choose(user, "Coffee");
    expect(container.textContent).toContain("Coffee");
    await choose(user, "Select a option");
    // Going back to the first entry is an answer like any other: it sends -1 and does not withdraw
    // the 22 sent before.
    expect(sentJSON()).toEqual(
      asJSON([
        { questionId: 308, optionId: 22 },
        { questionId: 308, optionId: -1 },
      ]),
    );
  });
});

describe("radio list", () => {
  const question = { questionId: 314, responseType: 14, questionContent: "Seat", questionText: drinks };
  // Reads the marks afresh at each call, in row order, so the same helper serves before and after
  // a tap.
  const checked = () => screen.getAllByRole("radio").map((radio) => radio.getAttribute("aria-checked"));

  it("marks one row at most and sends its id", async () => {
    const user = userEvent.setup();
    const { sentJSON } = renderQuestion(question);
    expect(checked()).toEqual(["false", "false"]);
    // Taps the text inside the row, not the row itself; the click bubbles up to the button.
    await user.click(screen.getByText("Tea"));
    await user.click(screen.getByRole("radio", { name: "Coffee" }));
    expect(checked()).toEqual(["false", "true"]);
    // The second choice takes the mark from the first, yet both were sent, one message per tap.
    expect(sentJSON()).toEqual(
      asJSON([
        { questionId: 314, optionId: 21 },
        { questionId: 314, optionId: 22 },
      ]),
    );
  });

  it("is one tab stop whose arrow keys move the choice, wrapping at either end", async () => {
    const user = userEvent.setup();
    const three = { ...question, questionText: [...drinks, { id: 23, optionVal: "Juice" }] };
    const { sentJSON } = renderQuestion(three);
    const stops = () => screen.getAllByRole("radio").map((radio) => radio.tabIndex);
    // With nothing chosen the first row holds the tab stop; otherwise the keyboard could not enter
    // the list.
    expect(stops()).toEqual([0, -1, -1]);
    await user.tab();
    expect(document.activeElement).toBe(screen.getByRole("radio", { name: "Tea" }));
    // Starting from Tea: down goes to Coffee (22), right to Juice (23), down wraps to Tea (21),
    // and up wraps back to Juice (23). Each step both moves the focus and chooses.
    await user.keyboard("{ArrowDown}{ArrowRight}{ArrowDown}{ArrowUp}");
    expect(document.activeElement).toBe(screen.getByRole("radio", { name: "Juice" }));
    expect([checked(), stops()]).toEqual([
      ["false", "false", "true"],
      [-1, -1, 0],
    ]);
    // The list begins with 22, not 21: reaching Tea with the tab key focuses it without choosing
    // it.
    expect(sentJSON()).toEqual(asJSON([22, 23, 21, 23].map((optionId) => ({ questionId: 314, optionId }))));
  });

  // RadioButton keeps its choice in its own state and never reads the record, unlike the face
  // widgets, which draw a stored answer.
  it("starts without a mark though the record holds its answer", () => {
    renderQuestion(question, {
      responses: recordWith({ nonTextResponse: [{ questionId: 314, optionId: 22 }] }),
    });
    expect(checked()).toEqual(["false", "false"]);
  });
});

describe("check list", () => {
  // Each message carries the whole selection in the order of tapping, not of the list. In the
  // first case Tea is removed and then added again, so it ends up behind Coffee: "Coffee,Tea". In
  // the second the last box is unticked, which sends an empty text.
  it.each([
    [
      ["Tea", "Coffee", "Tea", "Tea"],
      ["Tea", "Tea,Coffee", "Coffee", "Coffee,Tea"],
    ],
    [
      ["Tea", "Coffee", "Tea", "Coffee"],
      ["Tea", "Tea,Coffee", "Coffee", ""],
    ],
  ])("taps %j send %j", async (taps, texts) => {
    const user = userEvent.setup();
    const { sentJSON } = renderQuestion({ questionId: 310, responseType: 15, questionText: drinks });
    for (const tap of taps) await user.click(screen.getByRole("checkbox", { name: tap }));
    expect(sentJSON()).toEqual(asJSON(texts.map((optionValue) => ({ questionId: 310, optionValue }))));
  });

  it("counts two taps given within one frame", () => {
    const { sentJSON } = renderQuestion({ questionId: 310, responseType: 15, questionText: drinks });
    // One act around both clicks holds back the redraw between them, so the second tap meets
    // handlers drawn while nothing was chosen. Building on the drawn choices would send "Coffee"
    // instead of "Tea,Coffee".
    act(() => {
      fireEvent.click(screen.getByRole("checkbox", { name: "Tea" }));
      fireEvent.click(screen.getByRole("checkbox", { name: "Coffee" }));
    });
    expect(sentJSON()).toEqual(
      asJSON(["Tea", "Tea,Coffee"].map((optionValue) => ({ questionId: 310, optionValue }))),
    );
    expect(screen.getAllByRole("checkbox").map((box) => box.getAttribute("aria-checked"))).toEqual([
      "true",
      "true",
    ]);
  });

  it("ticks the boxes of the chosen texts, options of the same text together", async () => {
    const user = userEvent.setup();
    const twice = [...drinks, { id: 23, optionVal: "Tea" }];
    const { sentJSON } = renderQuestion({ questionId: 310, responseType: 15, questionText: twice });
    // Taps the second Tea, id 23. Choices are kept by text, so the first Tea, id 21, is ticked
    // along with it.
    await user.click(screen.getAllByRole("checkbox", { name: "Tea" })[1]);
    const ticked = () => screen.getAllByRole("checkbox").map((box) => box.getAttribute("aria-checked"));
    expect(ticked()).toEqual(["true", "false", "true"]);
    // The other Tea finds its text already chosen and removes it, which clears both boxes. The
    // text was held once, so the messages are "Tea" and then the empty text.
    await user.click(screen.getAllByRole("checkbox", { name: "Tea" })[0]);
    expect(ticked()).toEqual(["false", "false", "false"]);
    expect(sentJSON()).toEqual(asJSON(["Tea", ""].map((optionValue) => ({ questionId: 310, optionValue }))));
  });
});
