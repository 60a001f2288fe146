// Every answer the sync reads, malformed as real services hand them: each sync ends with its
// message or with the answer kept as text, the next sync still runs, and no queued response is lost.
import { hostileAnswers } from "cvn-model-utils/testing";
import { afterEach, describe, expect, it } from "vitest";
import { Home } from "./home";
import { personalizationAnswer, questionsAnswer, queued, settle, setUp, tearDown } from "./test-helpers";

const FAILED = "toast long Failed to reach server! Please check network and sync again..";
const waiting = { sid: 5001, outletId: 5101, profileId: 61, clientUID: "q-1", hash: "" };

afterEach(tearDown);

// The service a data set is asked from, and the answer's malformed forms.
const syncList = {
  sync: [
    { apiName: "questions", syncTS: 1 },
    { apiName: "personalization", syncTS: 1 },
  ],
};
const answers: Array<[string, string, Array<[string, unknown]>]> = [
  ["sync list", "sync", hostileAnswers(syncList)],
  ["questions", "questions", hostileAnswers(questionsAnswer)],
  ["personalization", "personalization", hostileAnswers(personalizationAnswer)],
  [
    "personalization entry",
    "personalization",
    hostileAnswers(personalizationAnswer.personalization[0]!).map(([name, entry]) => [
      name,
      { personalization: [entry] },
    ]),
  ],
];

describe.each(answers)("a malformed %s answer", (_name, service, cases) => {
  it.each(cases)("%s ends the sync and keeps every queued response", async (_case, body) => {
    const setup = setUp({
      "velquin.sid": "5001",
      "velquin.outletId": "5101",
      offlineResponse: JSON.stringify({ response: [waiting] }),
    });
    // The queued response goes out first; a lost one would be neither posted nor queued.
    setup.service.route(`/Velquin/api/v1/${service}`, { body });
    const home = new Home(setup.bus);
    expect(() => home.syncData()).not.toThrow();
    await settle();
    const sentOrKept = [...setup.service.posted, ...queued(setup)].map(
      (record) => (record as { clientUID?: unknown }).clientUID,
    );
    expect(sentOrKept).toContain("q-1");
    expect(home.isSynced || setup.bus.log.includes(FAILED)).toBe(true);
    const before = setup.service.requests.length;
    home.syncData();
    await settle();
    expect(setup.service.requests.length).toBeGreaterThan(before);
  });
});
