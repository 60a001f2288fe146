/*
 * Serves demo form documents and takes in their submissions. A GET picks a builder by type and
 * calls it with the record's id, so each reply is built afresh with the id worked into one field's
 * value. A POST checks only that the body is a JSON object and answers with a running number; the
 * content is not stored here. That counter is the one piece of changing state: it starts at zero
 * when the router is made, and no reset hook touches it.
 */
import { Router } from "express";
import { jsonBody } from "../body";
import type { RouteModule } from "../context";
import { ownEntry } from "../own-entry";

/** Lookup data of the showcase form's own: visit kinds, priorities, and areas by city. */
const showcaseLocal = {
  kinds: { dine: { id: 1, name: "Dine in" }, delivery: { id: 2, name: "Delivery" } },
  priorities: [
    { id: "low", name: "Low" },
    { id: "normal", name: "Normal" },
    { id: "high", name: "High" },
  ],
  areas: [
    { id: 11, name: "Indiranagar", city_id: 1 },
    { id: 12, name: "Koramangala", city_id: 1 },
    { id: 21, name: "Bandra", city_id: 2 },
  ],
};

/** One element of every control kind, with transitions, validators, a group rule and sections. */
function showcase(id: string): unknown {
  // Fields refer to each other by id, so renaming one means changing each mention: follow_up
  // targets follow_up_note, visit_kind targets address, and area names city as its parent. The "2"
  // in visit_kind's transition is the id of Delivery in kinds, written as a string. The local
  // lists hold kinds, priorities and areas; the lookups channels, topics and cities are not among
  // them. The priority list offers "high", which valid_values leaves out, so the enum validator
  // has a choice to refuse.
  return {
    local: showcaseLocal,
    config: { layout: "2-column", style: "demo-form", classes: { label_class: "control-label" } },
    definitions: [
      {
        id: "ticket",
        type: "text",
        label: "Ticket",
        state: "on",
        value: `T-${id}`,
        disabled: true,
        show_label: true,
      },
      {
        id: "summary",
        type: "text",
        label: "Summary",
        state: "on",
        show_label: true,
        show_validation: true,
        tip: "What happened, in a line or two",
      },
      {
        id: "visit_date",
        type: "date",
        label: "Next visit",
        state: "on",
        validators: ["future_date"],
        show_validation: true,
      },
      { id: "callback_at", type: "datetime", label: "Call back at", state: "on", optional: true },
      { id: "guests", type: "number", label: "Guests", state: "on", tip: "Whole number" },
      { id: "time_spent", type: "time_spent", label: "Time spent", state: "on", optional: true },
      { id: "service", type: "rating", label: "Service", state: "on", primary: true },
      {
        id: "greeting",
        type: "icon",
        label: "Thanks for telling us",
        icon: "smile-o",
        state: "on",
        validators: ["none"],
      },
      {
        id: "follow_up",
        type: "boolean",
        label: "Follow up",
        state: "on",
        // On for "1"; for any other value the transition does not apply and switches the note off.
        transitions: [{ type: "state", state: "on", onValue: ["1"], target: ["follow_up_note"] }],
      },
      { id: "follow_up_note", type: "text", label: "Follow-up note", state: "off", show_validation: true },
      {
        id: "channels",
        type: "checkbox",
        label: "Heard of us by",
        lookup: "channels",
        state: "on",
        optional: true,
      },
      {
        id: "visit_kind",
        type: "local",
        options: "radio",
        label: "Visit",
        lookup: "kinds",
        state: "on",
        transitions: [{ type: "state", onValue: ["2"], target: ["address"] }],
      },
      { id: "address", type: "text", label: "Delivery address", state: "off", show_validation: true },
      {
        id: "priority",
        type: "local",
        label: "Priority",
        lookup: "priorities",
        state: "on",
        validators: ["enum"],
        valid_values: ["low", "normal"],
        show_validation: true,
      },
      {
        id: "topics",
        type: "master",
        options: "multi",
        label: "Topics",
        lookup: "topics",
        state: "on",
        optional: true,
      },
      { id: "city", type: "searchable-combo", label: "City", lookup: "cities", tag: "Location", state: "on" },
      {
        id: "area",
        type: "local",
        label: "Area",
        lookup: "areas",
        parent: "city",
        filter_key: "city_id",
        tag: "Location",
        state: "on",
      },
      {
        id: "name",
        type: "text",
        label: "Name",
        tag: "Contact",
        submission_tag: "contact",
        validators: ["group::all_or_none"],
        state: "on",
      },
      {
        id: "phone",
        type: "text",
        label: "Phone",
        tag: "Contact",
        submission_tag: "contact",
        validators: ["group::all_or_none", "max_allowed"],
        max_chars: 10,
        show_validation: true,
        state: "on",
      },
    ],
  };
}

/** A small form without config. */
function small(id: string): unknown {
  // Has neither config nor local, so it covers a document with definitions alone. For id "8" the
  // reference reads "REF-8".
  return {
    definitions: [
      { id: "reference", type: "text", label: "Reference", state: "on", value: `REF-${id}` },
      { id: "comment", type: "text", label: "Comment", state: "on", optional: true },
    ],
  };
}

/**
 * The keys are the accepted values of the type parameter; a builder added here is served without a
 * change to the route.
 */
const documents: Record<string, (id: string) => unknown> = { showcase, small };

/** The demo form documents (by `type`, with the record's `id`) and their submissions. */
export const forms: RouteModule = () => {
  const router = Router();
  // Lives in this closure, so each router made by forms counts on its own.
  let saved = 0;
  router.get("/Velquin/api/v1/forms", (req, res) => {
    // A missing or repeated parameter does not arrive as a string and is treated as empty. For
    // type that ends in the 404 below; for id a document is still built, with nothing after the
    // hyphen in its value.
    const type = typeof req.query.type === "string" ? req.query.type : "";
    const id = typeof req.query.id === "string" ? req.query.id : "";
    // Yields the builder, not a document; it is called only once the type is known to exist.
    const make = ownEntry(documents, type);
    if (!make) {
      res.status(404).json({ error: `no form of the type "${type}"` });
      return;
    }
    res.json(make(id));
  });
  router.post("/Velquin/api/v1/forms/submissions", jsonBody(), (req, res) => {
    // typeof also gives "object" for null and for arrays, so both need a test of their own: "[1]"
    // is refused by the last one.
    if (typeof req.body !== "object" || req.body === null || Array.isArray(req.body)) {
      res.status(400).json({ error: "a submission is a JSON object" });
      return;
    }
    // Counted after the check, so a refused body uses up no number: a refusal followed by a good
    // submission still gives id 1.
    saved += 1;
    res.json({ status: "saved", id: saved });
  });
  return router;
};
