/*
 * Guards the event table's texts, since a raiser and a handler meet on the bus only when their
 * strings are equal. One test flattens the nested table and checks count, uniqueness and prefix;
 * the other pins irregular spellings that a tidy-up would be tempted to change.
 */
import { describe, expect, it } from "vitest";
import { events } from "./events";

/**
 * Walks the groups recursively: a string is a leaf, and anything else is taken to be a nested
 * group.
 */
function names(table: object): string[] {
  return Object.values(table).flatMap((value: unknown) =>
    typeof value === "string" ? [value] : names(value as object),
  );
}

describe("events", () => {
  it("holds 91 distinct names, all in the app's namespace", () => {
    const all = names(events);
    // Adding or removing an event means changing both counts; the set is smaller than the list as
    // soon as two entries share a text.
    expect(all).toHaveLength(91);
    expect(new Set(all).size).toBe(91);
    // One colon only, because three search names begin with "app:" and not "app::".
    for (const name of all) expect(name).toMatch(/^app:/);
  });

  it.each([
    [events.ui.render, "app::ui::render(state)"],
    [events.ui.alert, "app::alert(msg|title)"],
    [events.home.syncData, "app::home:menuItem::syncData"],
    [events.thanks.getResponseText, "app::thanks:getResponseText"],
    [events.login.reset, "app::login_reset"],
    [events.models.changed, "app::models_changed"],
    [events.otp.proceed_popup.cancelClick, "app::proceed_popup.cancelClick"],
    [events.store.test.new_completed, "app::store::test::new_completed"],
    [events.search.query_deleted_by_char, "app::search:query_deleted_by_char"],
    [events.search.save_search_with_name, "app:search::save_search_with_name"],
    [events.search.on_chosen_middle_index, "app:seach::on_chosen_middle_index"],
  ])("keeps the irregular name %s", (name, expected) => {
    expect(name).toBe(expected);
  });
});
