import { createHash } from "node:crypto";
import { Router } from "express";
import { jsonBody } from "../body";
import type { RouteModule } from "../context";

/** A device token that makes the back office answer without a user token (a faulty answer). */
export const NO_USER_TOKEN_DEVICE_TOKEN = "fcm-no-user-token";

const isText = (value: unknown): value is string => typeof value === "string" && value !== "";

/** Push-token registration with the back office: a known caller gets the notification server's user token. */
export const push: RouteModule = () => {
  const router = Router();
  router.post("/push_notification/push_notification_register.php", jsonBody(), (req, res) => {
    if (!isText(req.get("X-Auth-Token"))) {
      res.status(401).json({ error: "Invalid/expired token" });
      return;
    }
    const body = req.body as Record<string, unknown> | undefined;
    if (typeof body !== "object" || body === null || !isText(body.token) || !isText(body.device_id)) {
      res.status(400).json({ error: "token and device_id are required" });
      return;
    }
    if (body.token === NO_USER_TOKEN_DEVICE_TOKEN) {
      res.json({ status: "ok" });
      return;
    }
    const digest = createHash("sha256").update(`${body.device_id}:${body.token}`).digest("hex");
    res.json({ user_auth_token: `ns-${digest.slice(0, 24)}` });
  });
  return router;
};
