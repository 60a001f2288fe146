/*
 * Checks how StoreListModel builds its records from a registration answer, saves and reloads them,
 * and switches between stores. registered prepares a live or demo list in a fresh context, and the
 * tests then compare the records in memory with the list in the fake platform's storage. A second
 * model on the same platform stands for a restart of the app. Several tests depend on order: the
 * user type is stored before the list is built, and a switch is observed at the moment its event
 * is raised.
 */
import { createFakePlatform } from "platform/testing";
import { hostileAnswers } from "cvn-model-utils/testing";
import { readSelectedOutlet, writeSelectedOutlet } from "./selected-outlet";
import { StoreListModel } from "./store-list-model";
import { createStoreContext, eventNames, storageKeys, storedList } from "../test-helpers";

/**
 * The entries differ where the result does: the first address has no port, the second has a port
 * and a path, and the third is empty with its customer_id as a text.
 */
const entries = [
  {
    url: "https://one.example.test",
    shopName: "Main Street Cafe",
    shopLocation: "Bengaluru",
    customer_id: 501,
    system_ip: "192.168.1.20",
    username: "owner1",
    taskmanager_url: "https://tasks.test",
    taskmanager_auth_key: "k1",
  },
  {
    url: "http://two.example.test:8080/shop",
    shopName: "Harbour Bakery",
    shopLocation: "Kochi",
    customer_id: 502,
    system_ip: "10.0.0.7",
    username: "owner1",
  },
  { url: "", shopName: "No address", customer_id: "503", system_ip: "10.0.0.8", username: "owner1" },
];

/**
 * The user type must be stored before fromRegistration, because the intranet addresses depend on
 * it. The number passed on ends up as `mobile` in the records.
 */
function registered(userType = "live") {
  const rig = createStoreContext();
  rig.context.storage.store(storageKeys.demo.userType, userType);
  const model = new StoreListModel(rig.context);
  model.fromRegistration(entries, "9876543210");
  return { ...rig, model };
}

describe("store list from the registration answer", () => {
  it("builds one record per entry, intranet addresses only for a live user's url with a port", () => {
    const { model, platform, context } = registered();
    expect(model.storeList.map((r) => [r.storeDomain, r.systemIP, r.loginTry])).toEqual([
      ["https://one.example.test", undefined, -1],
      ["http://two.example.test:8080/shop", "http://10.0.0.7:8080/shop", 0],
      ["", undefined, -1],
    ]);
    expect(model.selectedStore).toBe(model.storeList[0]);
    expect(context.storage.get(storageKeys.storeDomainLookup)).toBe("https://one.example.test");
    // The whole stored record is compared, so a member that is renamed, lost or newly saved fails
    // here.
    expect(storedList(platform)?.[1]).toEqual({
      username: "owner1",
      mobile: "9876543210",
      storeDomain: "http://two.example.test:8080/shop",
      shopName: "Harbour Bakery",
      location: "Kochi",
      customer_id: 502,
      systemIP: "http://10.0.0.7:8080/shop",
      loginTry: 0,
      isDomainURL: true,
      authenticated: true,
    });

    // The same entries under a demo user give no retry through the intranet, so even the address
    // with a port stays at -1.
    const demo = registered("demo");
    expect(demo.model.storeList.map((r) => r.loginTry)).toEqual([-1, -1, -1]);
  });

  it("selects the address an older installation kept, and forgets that key", () => {
    const { context } = createStoreContext();
    const model = new StoreListModel(context);
    // Stored after the model was constructed, so it is fromRegistration that picks the address up.
    context.storage.store(storageKeys.previousStoreDomain, "https://old.example.test");
    model.fromRegistration(entries, "98");
    expect(model.selectedDomain).toBe("https://old.example.test");
    // The answer does not contain the old address, so a record for it is added at the end and
    // selected instead of the first entry.
    expect(model.storeList.at(-1)).toMatchObject({ storeDomain: "https://old.example.test" });
    expect(context.storage.get(storageKeys.previousStoreDomain)).toBeNull();
  });

  it("keeps the list when the answer has no entries", () => {
    const { model, platform } = registered();
    // Without entries the three stored records must survive; an empty answer is no order to clear
    // the list.
    model.fromRegistration(undefined, "98");
    expect(storedList(platform)).toHaveLength(3);
  });
});

describe("store list save and reload", () => {
  it("reloads every member, customer_id included, with a fresh retry state", () => {
    const { model, platform, bus } = registered();
    // customerId comes from the sign-in and customer_id from the registration entry. They are
    // separate members, and giving them different values shows if one overwrites the other.
    model.selectedStore!.authToken = "tok-1";
    model.selectedStore!.customerId = 77;
    model.onStoreLoggedIn();
    // The order matters to listeners: the added store is announced before the general change.
    expect(bus.raised.map(([name]) => name)).toEqual([eventNames.store.added, eventNames.models.changed]);
    const before = storedList(platform);

    // A new context on the same platform sees only what was stored, so nothing in memory can help
    // the reload.
    const reloaded = new StoreListModel(createStoreContext(platform).context);
    expect(reloaded.storeList.map((r) => r.customer_id)).toEqual([501, 502, "503"]);
    expect(reloaded.selectedStore).toMatchObject({
      storeDomain: "https://one.example.test",
      authToken: "tok-1",
    });
    // Saving straight after loading must give back the same list, or records would drift with
    // every start.
    reloaded.toStorage();
    expect(storedList(platform)).toEqual(before);
    expect(reloaded.storeList.filter((r) => r.isConnected).map((r) => r.shopName)).toEqual([
      "Main Street Cafe",
    ]);

    // The selected outlet copied from a reloaded record still names the outlet, without its secrets.
    reloaded.storeList[0].password = "pw-1";
    // The copy drops the token and the password, while the outlet id has to survive both the
    // reload and the copy.
    writeSelectedOutlet(reloaded.storage, storageKeys.selectedOutlet, reloaded.storeList[0]);
    const outlet = readSelectedOutlet(reloaded.storage, storageKeys.selectedOutlet);
    expect(outlet?.customer_id).toBe(501);
    expect(outlet).not.toHaveProperty("authToken");
    expect(outlet).not.toHaveProperty("password");
    // The secrets are left out of a new object, so the record in the list keeps them and can still
    // be used to sign in.
    expect(reloaded.storeList[0]).toMatchObject({ authToken: "tok-1", password: "pw-1" });
  });

  it("resets isDomainURL and loginTry on reload", () => {
    const platform = createFakePlatform();
    // Written as raw text in the storage's value and type envelope, to give the model members that
    // its own save would not have produced here.
    platform.storage.setItem(
      storageKeys.storeList,
      JSON.stringify({
        value: [
          { storeDomain: "https://a.test", systemIP: "http://10.0.0.1:80", isDomainURL: false, loginTry: 1 },
          { storeDomain: "https://b.test", isDomainURL: false, loginTry: -1 },
        ],
        type: "object",
      }),
    );
    const model = new StoreListModel(createStoreContext(platform).context);
    // The stored values are not trusted for these two members: isDomainURL becomes true, and
    // loginTry follows the intranet address, so 1 returns to 0 and -1 stays.
    expect(model.storeList.map((r) => [r.isDomainURL, r.loginTry])).toEqual([
      [true, 0],
      [true, -1],
    ]);
  });

  it("fills what a kept address lacks from an older installation's single-store keys", () => {
    const { context } = createStoreContext();
    context.storage.store(storageKeys.storeDomainLookup, "https://legacy.test");
    context.storage.store(storageKeys.storeNameLookup, "Legacy Shop");
    context.storage.store(storageKeys.customerIdLookup, 42);
    // The keys are read while the model is constructed, so they have to be stored before this
    // line.
    const model = new StoreListModel(context);
    expect(model.storeList).toHaveLength(1);
    // No user name key was stored, and the missing value arrives as null, not undefined.
    expect(model.selectedStore).toMatchObject({
      storeDomain: "https://legacy.test",
      shopName: "Legacy Shop",
      customerId: 42,
      username: null,
    });
  });

  it("removes the stored list when only the empty record is selected, or none", () => {
    const { model, platform } = registered();
    model.reset();
    model.storeList.push(model.newStore());
    model.selectedStore = model.storeList[0];
    model.toStorage();
    // registered had already saved three records, so null means that the entry was removed and not
    // merely left unwritten.
    expect(platform.storage.getItem(storageKeys.storeList)).toBeNull();

    const other = registered();
    other.model.onLogout();
    // Logging out keeps the stored list and only clears the connected marks. The removal comes
    // with the next toStorage, when no store is selected any more.
    expect(storedList(other.platform)?.every((r) => r.isConnected === false)).toBe(true);
    other.model.toStorage();
    expect(other.platform.storage.getItem(storageKeys.storeList)).toBeNull();
    expect(other.platform.storage.getItem(storageKeys.storeDomainLookup)).toBeNull();
  });

  it("stores nothing and selects nothing on a malformed stored list", () => {
    const platform = createFakePlatform();
    // The envelope is valid JSON but its value is a text, so parsing succeeds and the model itself
    // has to reject the value.
    platform.storage.setItem(storageKeys.storeList, '{"value":"not a list","type":"string"}');
    const model = new StoreListModel(createStoreContext(platform).context);
    expect(model.storeList).toEqual([]);
    // Even without a list there is a selected record, holding only the start of an address, so
    // readers need no null check here.
    expect(model.selectedStore).toEqual({ storeDomain: "http://" });
  });
});

describe("switching stores", () => {
  // Signs in to the first store and saves, so a switch starts from the stored marks true, false,
  // false. The optional token decides whether the second store counts as signed in.
  function twoStores(secondToken?: string) {
    const rig = registered();
    const { model } = rig;
    model.storeList[0].authToken = "tok-1";
    model.onStoreLoggedIn();
    if (secondToken) model.storeList[1].authToken = secondToken;
    model.toStorage();
    const seen: unknown[] = [];
    // Reads the stored list inside the listener. A check after the switch could not tell whether
    // the save came before or after the event.
    rig.bus.on(eventNames.login.change_context, (_e, address) =>
      seen.push([address, storedList(rig.platform)?.map((r) => r.isConnected)]),
    );
    // Attached after the sign-in above, so the count covers the switch alone.
    const login = { calls: 0, onActiveStoreChanged: () => login.calls++ };
    model.loginManager = login;
    return { ...rig, seen, login };
  }

  it("marks only a store that holds a token connected, stored before the context changes", () => {
    const { bus, seen, login, model, context } = twoStores("tok-2");
    bus.trigger(eventNames.store.selected, ["http://two.example.test:8080/shop"]);
    expect(seen).toEqual([["http://two.example.test:8080/shop", [false, true, false]]]);
    expect(model.selectedStore).toBe(model.storeList[1]);
    expect(context.storage.get(storageKeys.storeDomainLookup)).toBe("http://two.example.test:8080/shop");
    expect(login.calls).toBe(1);
  });

  it("leaves a store without a token for the sign-in to mark", () => {
    const { bus, seen, model } = twoStores();
    bus.trigger(eventNames.store.selected, ["http://two.example.test:8080/shop"]);
    // Without a token nothing new is saved before the event, so the listener still sees the first
    // store's mark. In memory that mark is gone afterwards, and no store is connected until a
    // sign-in.
    expect(seen).toEqual([["http://two.example.test:8080/shop", [true, false, false]]]);
    expect(model.storeList.map((r) => r.isConnected)).toEqual([false, false, false]);
  });

  it("selects the record whose intranet address was given", () => {
    const { bus, model } = twoStores();
    // This is the second record's systemIP, not its storeDomain. The length check below shows that
    // no extra record was made for it.
    bus.trigger(eventNames.store.selected, ["http://10.0.0.7:8080/shop"]);
    expect(model.selectedStore).toBe(model.storeList[1]);
    expect(model.storeList).toHaveLength(3);
  });

  it("lists the other stores' addresses, or all of them", () => {
    const { model } = registered();
    // The selected first store is left out by default, while the empty address of the third stays
    // in the list.
    expect(model.storeDomainList()).toEqual(["http://two.example.test:8080/shop", ""]);
    expect(model.storeDomainList(true)).toHaveLength(3);
  });
});

describe("store list from a malformed registration answer", () => {
  // The variants start from the entry with a port, and the user type is live, so bad values also
  // reach the code that derives the intranet address.
  const entryCases = hostileAnswers(entries[1]!);
  it.each<[string, unknown]>([
    ["entries that are not a list", { url: "x" }],
    ["entries that are a text", "stores"],
    ["no entries", null],
    ...entryCases.map(([name, entry]): [string, unknown] => [`an entry with ${name}`, [entry]]),
  ])("%s builds a list the store screens can show", (_case, given) => {
    const rig = createStoreContext();
    rig.context.storage.store(storageKeys.demo.userType, "live");
    const model = new StoreListModel(rig.context);
    expect(() => model.fromRegistration(given as never, "9876543210")).not.toThrow();
    // null needs its own test because typeof gives "object" for it. An object or a number in one
    // of these members fails.
    const textOrNone = (value: unknown) => value === null || ["string", "undefined"].includes(typeof value);
    for (const store of model.storeList) {
      expect([store.storeDomain, store.shopName, store.location, store.username].every(textOrNone)).toBe(
        true,
      );
    }
    // Building the list without an error is not enough; the state made from it must also be
    // readable.
    expect(() => model.getState()).not.toThrow();
  });
});
