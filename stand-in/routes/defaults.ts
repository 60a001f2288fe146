import { Router } from "express";
import type { RouteModule } from "../context";
import { ownEntry } from "../own-entry";
import { seededStore } from "./survey-data";

interface DefaultAnswer {
  id: number;
  questionId: number;
  value: string;
  surveyId: number;
}

const answers = (surveyId: number, values: Record<number, string>): DefaultAnswer[] =>
  Object.entries(values).map(([questionId, value], at) => ({
    id: at + 1,
    questionId: Number(questionId),
    value,
    surveyId,
  }));

/** Default answers by push hash; any other hash has none. */
export const seededDefaultAnswers: Readonly<Record<string, DefaultAnswer[]>> = Object.freeze({
  "welcome-back": answers(seededStore.surveyId, { 1001: "Asha Rao", 1002: "9876543210" }),
  // A hash with characters that only arrive intact when the app encodes it.
  "table 4 & 5#x": answers(seededStore.surveyId, { 1001: "Table Four", 1008: "2" }),
  "unknown-survey": answers(99, { 1001: "Nobody" }),
});

/** The survey service's default answers for a push message's hash. */
export const defaults: RouteModule = () => {
  const router = Router();
  router.get("/Velquin/api/v1/defaultQuestionValues", (req, res) => {
    const hash = typeof req.query.hash === "string" ? req.query.hash : "";
    res.json({ defaultQuestionValues: ownEntry(seededDefaultAnswers, hash) ?? [] });
  });
  return router;
};
