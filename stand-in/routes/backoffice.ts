import type { Request, Response } from "express";
import { Router } from "express";
import { formFields, jsonBody } from "../body";
import type { RouteModule } from "../context";
import type { StandInDb } from "../db";
import type { SeededOwner } from "../seed";
import { REFUSED_MOBILE, SEEDED_OTP, seededOwners } from "../seed";
import { ownEntry } from "../own-entry";

/** Query fields in the order sent, decoded as a form ("+" is a blank). */
function queryFields(req: Request): URLSearchParams {
  // Slicing at + 1 drops the "?" itself: "/verify_otp.php?cust_id=6001" is parsed as
  // "cust_id=6001". Without a "?" indexOf gives -1 and the result has no fields.
  const at = req.originalUrl.indexOf("?");
  return new URLSearchParams(at < 0 ? "" : req.originalUrl.slice(at + 1));
}

/**
 * A macro row has parent_id 0, and a micro row carries its macro's id as a number although ids are
 * strings: Cafe with 12 belongs to id "12".
 */
const verticals = [
  { id: "12", name: "Food & Beverage", type: "macro", parent_id: 0 },
  { id: "31", name: "Cafe", type: "micro", parent_id: 12 },
  { id: "32", name: "Restaurant", type: "micro", parent_id: 12 },
  { id: "33", name: "Bakery", type: "micro", parent_id: 12 },
  { id: "14", name: "Retail", type: "macro", parent_id: 0 },
  { id: "41", name: "Apparel", type: "micro", parent_id: 14 },
  { id: "42", name: "Grocery", type: "micro", parent_id: 14 },
  { id: "16", name: "Healthcare", type: "macro", parent_id: 0 },
  { id: "51", name: "Clinic", type: "micro", parent_id: 16 },
];

/** The longest e-mail address there is. */
const maxEmailLength = 254;

const suggestionReplies: Record<string, string> = {
  suggest_question: "Thank you. Your question has been sent to our team.",
  report_more_result: "Thank you. We will look into the filters.",
};

/**
 * Safe to repeat on a database that already has the tables. UNIQUE on cust_id backs the
 * count-based numbering in leadFor, and the primary key of tez_otps leaves room for one pending
 * OTP per customer.
 */
function prepare(db: StandInDb): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS tez_leads (
      mobile TEXT PRIMARY KEY,
      cust_id TEXT NOT NULL UNIQUE,
      email TEXT NOT NULL
    );
    CREATE TABLE IF NOT EXISTS tez_otps (
      cust_id TEXT PRIMARY KEY,
      otp TEXT NOT NULL,
      issued_at TEXT NOT NULL
    );
  `);
}

/** A new number becomes a lead with a demo registration; numbers start after the seeded ones. */
function leadFor(db: StandInDb, mobile: string, email: string): SeededOwner {
  // Seeded numbers return before any insert, so they take up no lead number and the email passed
  // in is ignored.
  const seeded = seededOwners.find((owner) => owner.mobile === mobile);
  if (seeded) return seeded;
  let row = db.prepare("SELECT cust_id, email FROM tez_leads WHERE mobile = ?").get(mobile) as
    { cust_id: string; email: string } | undefined;
  // A number already stored keeps the email of its first registration; a later one does not
  // overwrite it.
  if (!row) {
    // The count gives the next number: the first lead gets 6001, the third 6003. This holds
    // because leads are removed all together on reset; deleting single rows could produce a
    // cust_id that is still in use.
    const { n } = db.prepare("SELECT COUNT(*) AS n FROM tez_leads").get() as { n: number };
    row = { cust_id: String(6001 + n), email };
    db.prepare("INSERT INTO tez_leads (mobile, cust_id, email) VALUES (?, ?, ?)").run(
      mobile,
      row.cust_id,
      email,
    );
  }
  // Relies on the seed having an owner of type "demo". The spread comes first so that the lead's
  // own cust_id, mobile and email replace the demo's, while userType and stores stay the demo's.
  const demo = seededOwners.find((owner) => owner.userType === "demo")!;
  return { ...demo, label: "new lead", cust_id: row.cust_id, mobile, email: row.email };
}

function ownerByCustomer(db: StandInDb, custId: string): SeededOwner | undefined {
  const seeded = seededOwners.find((owner) => owner.cust_id === custId);
  if (seeded) return seeded;
  const row = db.prepare("SELECT mobile, email FROM tez_leads WHERE cust_id = ?").get(custId) as
    { mobile: string; email: string } | undefined;
  // Goes back through leadFor to get the same demo-based shape; the row exists, so nothing is
  // inserted.
  return row ? leadFor(db, row.mobile, row.email) : undefined;
}

/** Whether a number registered as a new lead; each lead signs in to the demo's store. */
export function isNewLead(db: StandInDb, mobile: string): boolean {
  return db.prepare("SELECT 1 FROM tez_leads WHERE mobile = ?").get(mobile) !== undefined;
}

function isKnownLead(db: StandInDb, mobile: string, email: string): boolean {
  // Either match is enough: a known email with a new number counts as an existing lead.
  if (seededOwners.some((owner) => owner.mobile === mobile || owner.email === email)) return true;
  return db.prepare("SELECT 1 FROM tez_leads WHERE mobile = ? OR email = ?").get(mobile, email) !== undefined;
}

function registrationAnswer(owner: SeededOwner, silent: boolean) {
  return {
    cust_id: owner.cust_id,
    userType: owner.userType,
    mobileNumber: owner.mobile,
    emailID: owner.email,
    success: silent ? "Welcome back" : `OTP has been sent to your mobile number ${owner.mobile}`,
    toast_message: "",
    leadOwnerName: "Asha Rao",
    leadOwnerContactNo: "9000000100",
    customerCareNo: "18001234567",
    ...(owner.internal_url ? { internal_url: owner.internal_url } : {}),
    businessType: owner.businessType,
    store_url: owner.stores,
  };
}

/** Back office: OTP request and check, lead check, business verticals, message posts, country lookup. */
export const backoffice: RouteModule = (ctx) => {
  // The tables are made again in a fresh database after a reset.
  prepare(ctx.db);
  ctx.onReset(() => {
    prepare(ctx.db);
    ctx.db.exec("DELETE FROM tez_leads; DELETE FROM tez_otps;");
  });
  const router = Router();

  router.post("/app_register.php", (req: Request, res: Response) => {
    const fields = formFields(req);
    const mobile = fields.get("mob_no") ?? "";
    if (mobile.trim() === "") {
      res.json({ error_code: "E101", error_message: "Please enter your mobile number" });
      return;
    }
    // A lead keeps its number and e-mail: only a phone number's digits, and an e-mail's length.
    const email = fields.get("emailID") ?? "";
    if (!/^\d{7,15}$/.test(mobile) || email.length > maxEmailLength) {
      res
        .status(400)
        .json({ error: "mob_no is a phone number of 7 to 15 digits; emailID has up to 254 characters" });
      return;
    }
    if (mobile === REFUSED_MOBILE) {
      res.json({
        error_code: "E105",
        error_message: "This mobile number is blocked. Please contact customer care",
      });
      return;
    }
    const owner = leadFor(ctx.db, mobile, email);
    // A silent request only fetches the registration again: no OTP is made, so none is sent.
    const silent = fields.get("generate_otp") === "0";
    if (!silent) {
      ctx.db
        .prepare("INSERT OR REPLACE INTO tez_otps (cust_id, otp, issued_at) VALUES (?, ?, ?)")
        .run(owner.cust_id, SEEDED_OTP, new Date().toISOString());
    }
    res.json(registrationAnswer(owner, silent));
  });

  router.get("/verify_otp.php", (req: Request, res: Response) => {
    const query = queryFields(req);
    const custId = query.get("cust_id") ?? "";
    const pending = ctx.db.prepare("SELECT otp FROM tez_otps WHERE cust_id = ?").get(custId) as
      { otp: string } | undefined;
    if (query.get("purpose") !== "download_verification_link" || !pending) {
      res.json({
        status: "false",
        error_message: "No OTP has been requested for this number. Please request a new OTP",
      });
      return;
    }
    if (query.get("confirm_code") !== pending.otp) {
      res.json({ status: "false", error_message: "Invalid OTP. Please try again" });
      return;
    }
    ctx.db.prepare("DELETE FROM tez_otps WHERE cust_id = ?").run(custId);
    const owner = ownerByCustomer(ctx.db, custId);
    res.json({
      status: "true",
      user_auth_token: `tez-user-${custId}`,
      registerUrl: owner?.userType === "demo" ? `https://trial.velquin.test/start?u=${custId}` : "",
    });
  });

  router.get("/service/checkIsExistingLead.php", (req: Request, res: Response) => {
    const query = queryFields(req);
    res.json({ leadExist: isKnownLead(ctx.db, query.get("mobileNumber") ?? "", query.get("emailId") ?? "") });
  });

  router.get("/service/product_details.php", (req: Request, res: Response) => {
    res.json({ productVerticals: queryFields(req).get("type") === "vertical" ? verticals : [] });
  });

  // The JSON message posts; multipart issue reports on the same path are answered by the pimoro area.
  router.post("/pimoro/brellix_service.php", (req, res, next) => {
    if (!req.is("application/json")) return next();
    jsonBody()(req, res, () => {
      const purpose = (req.body as { purpose?: unknown } | undefined)?.purpose;
      const message = typeof purpose === "string" ? ownEntry(suggestionReplies, purpose) : undefined;
      if (message) res.json({ message });
      else res.status(400).json({ message: "Unknown purpose" });
    });
  });

  router.get("/iplocator.php", (_req: Request, res: Response) => {
    res.json({ country: "India", countryCode: "IN", regionName: "Karnataka", city: "Bengaluru" });
  });

  return router;
};
