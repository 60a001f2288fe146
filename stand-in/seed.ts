import type { StandInDb } from "./db";

/** The OTP that the back office accepts for every owner; no SMS is ever sent. */
export const SEEDED_OTP = "246810";

/** A store entry of the back office's registration answer. */
export interface SeededStore {
  url: string;
  type: string;
  shopName: string;
  shopLocation: string;
  customer_id: number;
  system_ip: string | null;
  username: string;
  taskmanager_url: string;
  taskmanager_auth_key: string;
}

/** An owner known to the back office, with the stores its registration answer names. */
export interface SeededOwner {
  label: string;
  cust_id: string;
  userType: "demo" | "live";
  mobile: string;
  email: string;
  stores: SeededStore[];
  /** The demo's business types (whole-number ids); empty for a live owner. */
  businessType: { id: number; type: string }[];
  /** The internal accounts (the maker's own survey); absent when the answer names none. */
  internal_url?: { customer_id: number }[];
}

/** The maker's own survey account, as the survey service knows it. */
const makerAccount = [{ customer_id: 9001 }];

const store = (
  fields: Omit<SeededStore, "type" | "taskmanager_url" | "taskmanager_auth_key"> & { type?: string },
): SeededStore => ({
  type: "feedback",
  taskmanager_url: "",
  taskmanager_auth_key: "",
  ...fields,
});

export const seededOwners: readonly SeededOwner[] = [
  {
    label: "demo owner (one demo store)",
    cust_id: "5000",
    userType: "demo",
    mobile: "9000000001",
    email: "demo.owner@velquin.test",
    stores: [
      store({
        url: "https://demo.velquin.test",
        shopName: "Demo Cafe",
        shopLocation: "Bengaluru",
        customer_id: 12,
        system_ip: null,
        username: "demo_owner",
      }),
    ],
    businessType: [
      { id: 12, type: "Restaurant" },
      { id: 13, type: "Retail" },
    ],
  },
  {
    label: "live owner with one store",
    cust_id: "5001",
    userType: "live",
    mobile: "9000000002",
    email: "cafe.owner@velquin.test",
    stores: [
      store({
        url: "https://spicegarden.velquin.test",
        shopName: "Spice Garden",
        shopLocation: "Bengaluru",
        customer_id: 5101,
        system_ip: "192.168.1.20",
        username: "spicegarden",
      }),
    ],
    businessType: [],
    internal_url: makerAccount,
  },
  {
    label: "live owner with three stores",
    cust_id: "5002",
    userType: "live",
    mobile: "9000000003",
    email: "chain.owner@velquin.test",
    stores: [
      store({
        url: "http://harbour.velquin.test:8080",
        shopName: "Harbour Bakery",
        shopLocation: "Kochi",
        customer_id: 5201,
        system_ip: "10.0.0.7",
        username: "chain_owner",
      }),
      store({
        url: "https://hilltop.velquin.test",
        shopName: "Hilltop Bistro",
        shopLocation: "Mysuru",
        customer_id: 5202,
        system_ip: null,
        username: "chain_owner",
      }),
      store({
        url: "https://riverside.velquin.test",
        shopName: "Riverside Diner",
        shopLocation: "Mangaluru",
        customer_id: 5203,
        system_ip: null,
        username: "chain_owner",
      }),
    ],
    businessType: [],
    internal_url: makerAccount,
  },
  {
    label: "demo owner (two demo solutions)",
    cust_id: "5003",
    userType: "demo",
    mobile: "9000000004",
    email: "trial.owner@velquin.test",
    stores: [
      store({
        type: "Restaurant",
        url: "https://demo-restaurant.velquin.test",
        shopName: "Demo Restaurant",
        shopLocation: "Chennai",
        customer_id: 13,
        system_ip: null,
        username: "trial_owner",
      }),
      store({
        type: "Retail",
        url: "https://demo-retail.velquin.test",
        shopName: "Demo Retail",
        shopLocation: "Chennai",
        customer_id: 14,
        system_ip: null,
        username: "trial_owner",
      }),
    ],
    businessType: [{ id: 12, type: "Restaurant" }],
  },
];

/** A mobile number whose OTP request the back office refuses. */
export const REFUSED_MOBILE = "9000000009";

/** A login of the seeded data, listed at start-up so a person can sign in by hand. */
export interface SeededLogin {
  who: string;
  details: string;
}

/** Fills the seeded owners, stores and surveys; runs at start-up and on every reset, so it must not duplicate. */
export function seed(_db: StandInDb): void {}

export function seededLogins(): SeededLogin[] {
  return [
    ...seededOwners.map((owner) => ({
      who: owner.label,
      details: `mobile ${owner.mobile}, e-mail ${owner.email}, OTP ${SEEDED_OTP}`,
    })),
    { who: "refused owner", details: `mobile ${REFUSED_MOBILE}: the back office refuses its OTP request` },
  ];
}
