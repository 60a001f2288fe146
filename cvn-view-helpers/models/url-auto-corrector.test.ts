/*
 * Feeds typed addresses to the corrector and compares the stored form exactly. One corrector
 * serves all the rows, since it keeps nothing between calls. The tables separate four concerns:
 * repairing the scheme, keeping a typed https, leaving a double slash after the host alone, and
 * reading bare letters as a host.
 */
import { describe, expect, it } from "vitest";
import { URLAutoCorrector } from "./url-auto-corrector";

const correct = URLAutoCorrector();

describe("URLAutoCorrector", () => {
  it.each([
    ["", "http://"],
    ["192.168.1.5:5000", "http://192.168.1.5:5000"],
    ["http://store.example:5000", "http://store.example:5000"],
    ["http:store.example", "http://store.example"],
    ["https:/store.example", "https://store.example"],
    ["https//store.example", "https://store.example"],
    ["https://http://store.example", "https://store.example"],
    ["file://store.example", "http://store.example"],
    ["s://store.example", "http://store.example"],
    ["HTTP://store.example", "http://store.example"],
    ["a:/b:/c", "http://c"],
    ["http:////store.example", "http://store.example"],
  ])("worked example %j gives %j", (given, stored) => {
    expect(correct(given)).toBe(stored);
  });

  it.each([
    ["HTTPS://store.example", "https://store.example"],
    ["Https://store.example", "https://store.example"],
    ["http://https://store.example", "https://store.example"],
    ["HTTPS//store.example", "https://store.example"],
    ["http://https:/", "https://"],
  ])("keeps a typed https: %j gives %j", (given, stored) => {
    expect(correct(given)).toBe(stored);
  });

  it.each([
    ["http://store.example//shop", "http://store.example//shop"],
    ["https://store.example:5000//a//b", "https://store.example:5000//a//b"],
    ["https://store.example/?next=http://other", "https://store.example/?next=http://other"],
    ["localhost//shop", "http://localhost//shop"],
  ])("keeps the host before a double slash: %j gives %j", (given, stored) => {
    expect(correct(given)).toBe(stored);
  });

  // "testshop.example" matches the scheme pattern with its first "t", but without ":" or "/" that
  // match is dropped, so the host keeps its letter.
  it.each([
    ["s", "http://s"],
    ["store.example", "http://store.example"],
    ["https", "http://https"],
    ["testshop.example", "http://testshop.example"],
  ])("reads letters without ':' or '/' as a host: %j gives %j", (given, stored) => {
    expect(correct(given)).toBe(stored);
  });
});
