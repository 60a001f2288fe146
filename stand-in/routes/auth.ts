import { randomBytes } from "node:crypto";
import type { Request, Response } from "express";
import { Router } from "express";
import { Blowfish } from "egoroof-blowfish";
import { formFields } from "../body";
import type { RouteModule } from "../context";
import type { SeededOwner, SeededStore } from "../seed";
import { seededOwners } from "../seed";
import { isNewLead } from "./backoffice";

/** The texts the survey service expects in the "Reference-Key" and "Request-Model" headers. */
export const REFERENCE_KEY = process.env.VELQUIN_REFERENCE_KEY || "VQREFKEY";
export const REQUEST_MODEL = process.env.VELQUIN_REQUEST_MODEL || "VQFEEDBACK1";

/**
 * The login handler destructures the deciphered values in this order and compares the number found
 * with 3, so a change here has to be made there too.
 */
const identificationHeaders = ["Request-Type", "Reference-Key", "Request-Model"] as const;
/**
 * Both the names and their order are compared with the form, so moving an entry changes which
 * requests are accepted.
 */
const baseFields = [
  "username",
  "mobileNo",
  "version",
  "skew",
  "buildno",
  "emailId",
  "customerId",
  "outletId",
];

/** Blowfish ECB with PKCS #5 padding over Base64; the key is the low eight bits of each character. */
export function decipherHeader(key: string, value: string): string | undefined {
  const keyBytes = Uint8Array.from([...key].map((ch) => ch.charCodeAt(0) & 0xff));
  // Blowfish takes keys of at most 56 bytes, and an empty key cannot be used.
  if (keyBytes.length === 0 || keyBytes.length > 56) return undefined;
  try {
    const data = Uint8Array.from(Buffer.from(value, "base64"));
    // Node skips characters that are not Base64, so encoding the bytes again and comparing catches
    // malformed text. The length must fill whole 8-byte blocks: "live" is padded from 4 to 8 bytes
    // and travels as 12 Base64 characters.
    if (data.length === 0 || data.length % 8 !== 0 || Buffer.from(data).toString("base64") !== value)
      return undefined;
    const plain = new Blowfish(keyBytes, Blowfish.MODE.ECB, Blowfish.PADDING.PKCS5).decode(
      data,
      Blowfish.TYPE.UINT8_ARRAY,
    );
    // A wrong key can still yield bytes with valid padding; the fatal option makes invalid UTF-8
    // throw, so the caller gets undefined and not replacement characters.
    return new TextDecoder("utf-8", { fatal: true }).decode(plain);
  } catch {
    return undefined;
  }
}

/** The store a sign-in names: by its outlet id, else the owner's first store by the owner's id. */
function findStore(customerId: string): { owner: SeededOwner; store: SeededStore } | undefined {
  // The outlet ids of all owners are tried before any owner id, so an outlet wins if the same
  // number is used for both.
  for (const owner of seededOwners) {
    const store = owner.stores.find((entry) => String(entry.customer_id) === customerId);
    if (store) return { owner, store };
  }
  const owner = seededOwners.find((entry) => entry.cust_id === customerId);
  return owner?.stores[0] ? { owner, store: owner.stores[0] } : undefined;
}

const refuse = (res: Response, message: string) => res.json({ status: "failure", message });

/** Store sign-in and sign-out under "/Velquin/mauth/", and the demo details. */
export const auth: RouteModule = (ctx) => {
  const router = Router();

  router.post("/Velquin/mauth/login", (req: Request, res: Response) => {
    const fields = formFields(req);
    const present = identificationHeaders.filter((name) => req.get(name) !== undefined);
    const identified = present.length > 0;
    const expected = identified ? baseFields : [...baseFields, "password"];
    const names = [...fields.keys()];
    if (names.join("&") !== expected.join("&")) {
      res
        .status(400)
        .json({ message: `Expected the form fields ${expected.join(", ")}; got ${names.join(", ")}` });
      return;
    }
    if (fields.get("version") !== "1.1" || fields.get("skew") !== "705") {
      refuse(res, "Unsupported app version");
      return;
    }
    const customerId = fields.get("customerId") ?? "";
    if (customerId !== fields.get("outletId")) {
      refuse(res, "The outlet does not match the customer");
      return;
    }
    const found = findStore(customerId);
    const mobile = fields.get("mobileNo") ?? "";
    const owns =
      found !== undefined &&
      (found.owner.mobile === mobile || (found.owner.userType === "demo" && isNewLead(ctx.db, mobile)));
    if (!found || !owns) {
      refuse(res, "Invalid credentials");
      return;
    }
    if (identified) {
      const [type, reference, model] = identificationHeaders.map((name) =>
        decipherHeader(customerId, req.get(name) ?? ""),
      );
      if (
        present.length < 3 ||
        type !== found.owner.userType ||
        reference !== REFERENCE_KEY ||
        model !== REQUEST_MODEL
      ) {
        refuse(res, "The device could not be identified");
        return;
      }
    }
    res.json({
      status: "success",
      customerId: found.store.customer_id,
      "X-Auth-Token": randomBytes(16).toString("hex"),
      message: "Logged in",
    });
  });

  router.get("/Velquin/mauth/logout", (_req: Request, res: Response) => {
    res.json({ status: "success" });
  });

  router.get("/Velquin/loginDefaults/demo", (_req: Request, res: Response) => {
    const demo = seededOwners.find((owner) => owner.userType === "demo");
    res.json({ demoDetails: demo?.businessType ?? [] });
  });

  return router;
};
