import type { Request, Response } from "express";
import { Router } from "express";
import type { RouteModule } from "../context";
import { rawBody } from "../body";
import { recordResponse } from "../db";
import { imagesRouter } from "../images";
import { findOutlet, seededSyncTS, surveyQuestions } from "./survey-data";
import type { SurveyOutlet } from "./survey-data";

const base = "/Velquin/api/v1";

/** The filter "name==value,name>=value,..." of the query member q, as name -> value. */
export function parseFilter(q: unknown): Map<string, string> {
  const filter = new Map<string, string>();
  if (typeof q !== "string") return filter;
  for (const part of q.split(",")) {
    // For "sid==5001,syncTS>=0" the map holds sid -> "5001" and syncTS -> "0"; the operator is
    // dropped. Parts that do not match are skipped, a repeated name keeps its last value, and a
    // value cannot contain a comma.
    const match = /^([A-Za-z]+)(==|>=)(.*)$/.exec(part);
    if (match) filter.set(match[1], match[3]);
  }
  return filter;
}

/** The outlet named by the filter; a known outlet must come with its own sid. */
function outletOf(req: Request, res: Response): SurveyOutlet | undefined {
  const filter = parseFilter(req.query.q);
  const outlet = findOutlet(filter.get("outletId"));
  // A missing sid is undefined and so never equals the text of a number. On failure the answer has
  // already been sent, so a caller that gets undefined must return without writing another.
  if (!outlet || filter.get("sid") !== String(outlet.sid)) {
    res.json({ error: "Unknown outlet" });
    return undefined;
  }
  return outlet;
}

/** Survey service under "/Velquin/api/v1/": sync list, data sets, survey list, default answers, responses. */
export const survey: RouteModule = (ctx) => {
  const router = Router();

  router.get(`${base}/sync`, (req, res) => {
    if (!outletOf(req, res)) return;
    res.json({
      sync: [
        { apiName: "questions", syncTS: seededSyncTS },
        { apiName: "personalization", syncTS: seededSyncTS },
      ],
    });
  });

  router.get(`${base}/questions`, (req, res) => {
    const outlet = outletOf(req, res);
    if (!outlet) return;
    const wanted = parseFilter(req.query.q).get("profileId");
    const chosen =
      wanted === undefined ? outlet.surveys[0] : outlet.surveys.find((s) => String(s.id) === wanted);
    if (!chosen) {
      res.json({ error: "Unknown survey" });
      return;
    }
    res.json({ questions: surveyQuestions(chosen) });
  });

  router.get(`${base}/personalization`, (req, res) => {
    const outlet = outletOf(req, res);
    if (!outlet) return;
    // The app asks for both over https; they are served by the HTTPS listener.
    res.json({
      personalization: [
        {
          logo: `${ctx.imagesHost}/Velquin/images/logo.png`,
          customBackground: `//${ctx.imagesHost}/Velquin/images/background.png`,
          foreGroundColor: "#ffffff",
          backGroundColor: "#c0392b",
          shopName: outlet.shopName,
        },
      ],
    });
  });

  router.use(imagesRouter());

  // Every arrival is kept (the newest ones), so duplicates of a clientUID can be counted. Only JSON
  // is taken, as the app sends it: a page elsewhere could post plain text without asking, but must
  // ask first (a preflight, which is refused) for JSON.
  router.post(`${base}/response`, (req, res) => {
    if (!req.is("application/json")) {
      res.status(415).json({ error: "a response is posted as application/json" });
      return;
    }
    const text = rawBody(req).toString("utf8");
    let record: unknown;
    try {
      record = (JSON.parse(text) as { response?: unknown }).response;
    } catch {
      res.status(400).json({ error: "body is not valid JSON" });
      return;
    }
    if (typeof record !== "object" || record === null || Array.isArray(record)) {
      res.status(400).json({ error: 'expected {"response": record}' });
      return;
    }
    const fields = record as Record<string, unknown>;
    const outlet = findOutlet(String(fields.outletId));
    if (!outlet || !outlet.surveys.some((s) => s.id === fields.profileId)) {
      res.status(422).json({ error: "Unknown outlet or survey" });
      return;
    }
    const clientUID = typeof fields.clientUID === "string" ? fields.clientUID : null;
    recordResponse(ctx.db, { clientUID, path: req.originalUrl, body: text });
    res.json({ status: "success" });
  });

  return router;
};
