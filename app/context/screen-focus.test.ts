// @vitest-environment jsdom
import { afterEach, expect, it } from "vitest";
import { focusNewScreen } from "./screen-focus";

afterEach(() => document.body.replaceChildren());

/**
 * Mutation observers report in microtasks, so a zero-delay timer resolves after the focus has been
 * moved.
 */
const nextMutations = () => new Promise((resolve) => setTimeout(resolve, 0));

it("keeps the focus in a screen drawn in steps: the main region, again after a swap, then the heading", async () => {
  const main = document.createElement("main");
  main.innerHTML = "<p>Loading</p>";
  document.body.append(main);
  const stop = focusNewScreen(main);
  expect(document.activeElement).toBe(main);
  // A placeholder swapped for the screen drops the focus to the page.
  main.innerHTML = "<div><button>Back</button></div>";
  // Focused so that the next swap removes the focused element, which leaves the focus on the page
  // body.
  main.querySelector("button")!.focus();
  main.innerHTML = "<div><input></div>";
  await nextMutations();
  expect(document.activeElement).toBe(main);
  main.insertAdjacentHTML("afterbegin", "<h1>Settings</h1>");
  await nextMutations();
  // The heading may take the focus here because the main region still holds it.
  expect(document.activeElement).toBe(main.querySelector("h1"));
  stop();
});
