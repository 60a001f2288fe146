// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { createRef } from "react";
import { createRoot } from "react-dom/client";
import { setPlatform } from "platform";
import { afterEach, describe, expect, it, onTestFinished, vi } from "vitest";
import { events } from "../../context/events";
import * as routing from "../../context/routing";
import { screenSetup } from "../../settings/test-helpers";
import type { RegisterFormHandle, RegisterStep } from "./register-form";
import { RegisterForm } from "./register-form";
import { RegisterScreen } from "./register-screen";

// Unmounting comes first, so the components' own clean-up still runs with the test's platform in
// place.
afterEach(() => {
  cleanup();
  setPlatform(undefined);
});

/**
 * With a step, draws the bare form on it and fills `handle`; without one, draws the whole screen,
 * which passes no ref, so `handle.current` stays null. "syncObj" is seeded beforehand so that a
 * test can tell whether the form removed it.
 */
function show(step?: RegisterStep) {
  const setup = screenSetup();
  setup.platform.storage.setItem("syncObj", "[]");
  const handle = createRef<RegisterFormHandle>();
  const view = step
    ? render(<RegisterForm eventBus={setup.bus} eventNames={events} step={step} ref={handle} />)
    : render(<RegisterScreen {...setup.props} />);
  // Unwraps the stored `{ value, type }` envelope. If "storeList" was never written, "null" parses
  // to null and reading `.value` throws, so a missing list fails the test instead of passing as an
  // empty one.
  const connectedShops = () =>
    (
      JSON.parse(setup.platform.storage.getItem("storeList") ?? "null") as {
        value: Array<{ shopName: string; isConnected: boolean }>;
      }
    ).value
      .filter((store) => store.isConnected)
      .map((store) => store.shopName);
  // An entry of `raised` is the event name followed by its arguments, so a trigger of `ui.route`
  // with `["/home"]` yields "/home" here.
  const routes = () => setup.raised.filter(([name]) => name === events.ui.route).map(([, path]) => path);
  const submit = () => fireEvent.click(screen.getByText("Submit"));
  return { ...setup, view, handle, connectedShops, routes, submit };
}

describe("registerScreen", () => {
  it("starts on the vertical step with the restaurant sample store connected", () => {
    const { connectedShops, platform } = show();
    expect(screen.getByText("Select a vertical")).toBeTruthy();
    expect([...document.querySelectorAll("option")].map((o) => [o.textContent, o.value])).toEqual([
      ["Restaurants", "restaurants"],
      ["Retail stores", "retials"],
    ]);
    expect(document.querySelector("img.register-logo")?.getAttribute("src")).toBe("./images/app_logo.png");
    expect(document.querySelector("img.register-bottom")?.getAttribute("src")).toBe(
      "./images/login_bottom.png",
    );
    expect(connectedShops()).toEqual(["Store 9"]);
    // Drawing the form writes only "storeList"; the sync list goes when the select changes.
    expect(platform.storage.getItem("syncObj")).toBe("[]");
  });

  // The default store is written by a `useState` initialiser while the form is drawn. Written in
  // an effect instead, it could land after the change and put Store 9 back over the choice.
  it("keeps a vertical chosen before the form's effects have run", () => {
    const setup = screenSetup();
    const container = document.body.appendChild(document.createElement("div"));
    const root = createRoot(container);
    // This root is not made by `render`, so `cleanup` does not know it and the test must unmount
    // it itself.
    onTestFinished(() => {
      act(() => root.unmount());
      container.remove();
    });
    // Builds a new element per call, as React can skip a redraw when handed the very same one.
    // Type and position stay equal, so the form keeps its state and the initialiser does not write
    // again.
    const form = () => <RegisterForm eventBus={setup.bus} eventNames={events} />;
    root.render(form());
    act(() => {
      fireEvent.change(container.querySelector("select")!, { target: { value: "retials" } });
    });
    // Drawn again, the form runs whatever effects of its first drawing are still pending.
    act(() => root.render(form()));
    const stored = JSON.parse(setup.platform.storage.getItem("storeList")!) as {
      value: { shopName: string; isConnected: boolean }[];
    };
    expect(stored.value.filter((store) => store.isConnected).map((store) => store.shopName)).toEqual([
      "Store 8",
    ]);
  });

  it.each([
    ["retials", ["Store 8"]],
    ["restaurants", ["Store 9"]],
  ])(
    "connects one sample store for the vertical %s and drops the sync list, without a toast",
    (value, shops) => {
      const { connectedShops, platform, toasts } = show();
      fireEvent.change(screen.getByLabelText("Select a vertical"), { target: { value } });
      expect(connectedShops()).toEqual(shops);
      // For "restaurants" Store 9 was connected from the start, so only the missing sync list
      // proves that the change handler ran.
      expect(platform.storage.getItem("syncObj")).toBeNull();
      expect(toasts()).toEqual([]);
    },
  );

  it("goes to /home on Submit and stays on the vertical step; the back key does nothing", () => {
    const { routes, submit, platform, raised } = show();
    platform.pressBack();
    // Checked before Submit, which adds a route event to the same list.
    expect(raised).toEqual([]);
    submit();
    expect(routes()).toEqual(["/home"]);
    expect(screen.getByText("Select a vertical")).toBeTruthy();
  });
});

describe("RegisterForm steps", () => {
  it("raises the inputs with the whole field text, then registers and moves on to the OTP step", () => {
    const { raised, submit, routes } = show("email");
    fireEvent.input(screen.getByPlaceholderText("eMail"), { target: { value: "owner@shop.in" } });
    fireEvent.input(screen.getByPlaceholderText("Mobile Number"), { target: { value: "9845012345" } });
    submit();
    // Compared before the second Submit for the same reason. `doRegister` carries no arguments, so
    // its entry is the name alone.
    expect(raised).toEqual([
      [events.register.emailInput, "owner@shop.in"],
      [events.register.phoneNumberInput, "9845012345"],
      [events.register.doRegister],
    ]);
    expect(screen.getByPlaceholderText("One time password")).toBeTruthy();
    expect(screen.getByText("Resend OTP")).toBeTruthy();
    // From the OTP step one click both shows the vertical step and goes home, hence a single
    // route.
    submit();
    expect(screen.getByText("Select a vertical")).toBeTruthy();
    expect(routes()).toEqual(["/home"]);
  });

  it("does nothing on the message step, and its connection check always answers true", () => {
    const { raised, submit, handle } = show("message");
    submit();
    expect(raised).toEqual([]);
    expect(screen.queryByText("Select a vertical")).toBeNull();
    expect(handle.current?.checkconnection()).toBe(true);
  });
});

// Kept last: the second table's router stays once started.
it("goes home through the second route table's router once that one is started", () => {
  // Drawn before the router starts: `goHome` looks at `ROUTER` on each click, so a later start
  // still counts.
  const { routes, submit } = show();
  routing.Routing({ notifyView: vi.fn() });
  submit();
  // The router takes the path instead of the bus, not in addition to it.
  expect(routes()).toEqual([]);
  expect(routing.ROUTER?.getPath()).toBe("/home");
});
