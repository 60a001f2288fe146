// The sign-up form: the owner's details, the device's country, the existing-lead check and the
// business verticals, and the body of the OTP request.
import type { EventBus } from "cvn-model-utils";
import { BaseModel, ES6_Mixin } from "cvn-model-utils";
import type { FieldValue } from "cvn-view-helpers";
import { FormFieldModel } from "cvn-view-helpers";
import { Map as ImmutableMap } from "immutable";
import type { HttpClient, Settleable } from "platform";
import { Deferred, appHttp, getPlatform } from "platform";
import { OTPListener } from "./OTP_listener";
import { FILL_IN_DETAILS, emptyOTPForm, isFormField, otpSnapshot, ownerDetailsValid } from "./otp-form";
import type {
  CountryLookup,
  OTPContext,
  OTPFormState,
  OTPModelState,
  OTPRequestBody,
  VerticalRecord,
} from "./otp-types";
import type { OTPRequestResult, OTPVerificationResult } from "./otp-verification";
import { OTPVerification } from "./otp-verification";
import type { RegistrationContext } from "./registration_chain";
import { RegistrationChain } from "./registration_chain";

/**
 * Shown as the form's error when the lead check or the vertical list request fails. Both failures
 * also lower leadCheckRunning, so the next press can try again.
 */
export const COMMUNICATION_ERROR = "Error in communicating with server, Check your network connection";

/**
 * Arrays are excluded because typeof reports them as "object" too. Answers pass through here
 * before a member is read, since reading one from null would throw.
 */
const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/**
 * Only null and undefined become ""; 0 and false are kept as "0" and "false".
 */
const text = (value: unknown): string => (value === undefined || value === null ? "" : String(value));

/**
 * `init` comes from the listener, the OTP request and its verification from `OTPVerification`,
 * both copied onto the class below.
 */
export interface OTP_Model<C extends OTPContext = OTPContext> {
  init(eventBus: EventBus, context: C): void;
  requestOTP(config?: { silent?: boolean }): OTPRequestResult;
  /** The check's result (the app's subclass hands back nothing). */
  verifyLiveStoreOTP(otp?: unknown): OTPVerificationResult | undefined;
  verifyOTP(otp?: unknown): OTPVerificationResult | undefined;
  goToStores(): void;
  waitForStoreLoad(isDemo: boolean): void;
  clearTimeout(): void;
  onVerifyFail(message: string): void;
  onChosenSolution(): void;
  onSolutionScreenBack(): void;
  sendStoreInfo(): Promise<boolean>;
}

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class OTP_Model<C extends OTPContext = OTPContext> extends BaseModel<C> {
  bus: EventBus;
  localStorage: C["storage"];
  context: C;
  storeList: C["models"]["storeListModel"];
  tezConnector: C["models"]["tezConnector"];
  state!: OTPFormState;
  immutableState: OTPModelState = ImmutableMap<string, unknown>();
  /**
   * An empty string means that no country is known, which is what makes detectCountry ask the
   * lookup service.
   */
  matchedCountry: string = "";
  vertical: string | undefined;
  ipAPI_Country: CountryLookup = {};
  countryListURL = "";
  /**
   * The fallback timer of the country lookup. It is separate from demoLoadTimeout, which holds the
   * wait for an OTP verification.
   */
  timeout: ReturnType<typeof setTimeout> | undefined;
  demoLoadTimeout: ReturnType<typeof setTimeout> | undefined;
  registrationChain: RegistrationChain;
  protected readonly http: HttpClient;
  /** The owner picked a country; a later lookup answer leaves it. */
  private countryPickedByOwner = false;
  /** A lead check (and the vertical list it may ask for) is under way. */
  private leadCheckRunning = false;

  /**
   * The order matters: emptyState reads localStorage, and detectCountry writes into the state and
   * needs matchedCountry, http and tezConnector to be set.
   */
  constructor(context: C, http: HttpClient = appHttp) {
    super(context);
    this.http = http;
    this.bus = context.eventBus;
    this.localStorage = context.storage;
    this.context = context;
    this.storeList = context.models.storeListModel;
    this.tezConnector = context.models.tezConnector;
    // The registry types the sign-in model and the app flags loosely here; the chain calls them.
    this.registrationChain = new RegistrationChain(context as unknown as RegistrationContext);
    this.initState();
    const stored = this.localStorage.get(this.appDefaults.storageKeys.demo.country);
    this.matchedCountry = stored === null ? "" : String(stored);
    this.vertical = undefined;
    this.detectCountry();
    this.init(this.bus, context);
  }

  /**
   * Replaces the whole form object, so a reference to the earlier one no longer follows the model.
   * The chosen vertical and the matched country live outside it and are kept.
   */
  initState(): void {
    this.state = this.emptyState();
  }

  emptyState(): OTPFormState {
    return emptyOTPForm(this.localStorage, this.appDefaults.storageKeys);
  }

  /**
   * The form state is changed in place, so listeners learn of a change only through this event;
   * trigger it after the writes, not before.
   */
  protected announce(): void {
    this.bus.trigger(this.eventNames.models.changed);
  }

  /**
   * A stored country, written by an earlier registration, settles the field at once, and neither
   * the lookup nor the country list is requested here. Otherwise the lookup runs against a
   * fallback timer, and both end in loadCountries.
   */
  detectCountry(): void {
    this.ipAPI_Country = {};
    this.countryListURL = this.appDefaults.countryListURL;
    if (this.matchedCountry !== "") {
      this.state.country.setValue(this.matchedCountry);
      return;
    }
    this.state.otpRequestInProgress = true;
    // With apiWaitTimeout at 5000, the form is released after 5 seconds while the request may run
    // for 10. An answer at 7 seconds therefore calls loadCountries a second time.
    this.timeout = setTimeout(() => {
      this.state.otpRequestInProgress = false;
      this.loadCountries();
      this.announce();
    }, this.appDefaults.apiWaitTimeout);
    // The form stops waiting at the fallback; an answer that comes later still presets the country.
    this.http
      .get<unknown>(this.countryListURL, { timeout: 2 * this.appDefaults.apiWaitTimeout })
      .done((answer) => {
        // An answer that is not an object leaves the four members undefined, so no country is
        // preset from it.
        const found = isRecord(answer) ? answer : {};
        this.ipAPI_Country = {
          country: found.country,
          countryCode: found.countryCode,
          stateName: found.regionName,
          city: found.city,
        };
        this.loadCountries();
      })
      .fail(() => {
        this.state.otpRequestInProgress = false;
        this.loadCountries();
      });
  }

  /**
   * Can run more than once per lookup, so it must stay repeatable. The progress flag is lowered
   * before the request, so a country list that fails to load does not keep the form waiting.
   */
  loadCountries(): void {
    this.state.otpRequestInProgress = false;
    this.announce();
    this.tezConnector.getCountries().done(() => {
      // This is the global function. The model's own clearTimeout() ends the OTP verification wait
      // and would leave this timer running.
      clearTimeout(this.timeout);
      const countries = this.tezConnector.countries_states?.COUNTRY ?? [];
      const code = this.ipAPI_Country.countryCode;
      // A code "IN" with a list entry of code "IN" and name "India" puts "India" in the field. A
      // code missing from the list clears matchedCountry but leaves the field's value alone.
      if (typeof code === "string" && code !== "" && !this.countryPickedByOwner) {
        const entry = countries.find((country) => country.code === code);
        if (entry) {
          this.matchedCountry = entry.name;
          this.state.country.setValue(entry.name);
        } else {
          this.matchedCountry = "";
        }
      }
      // An empty list keeps the choices already set rather than leaving the field with none.
      if (countries.length > 0) {
        this.state.country.meta = { valid_values: countries.map((country) => country.name) };
      }
      this.state.city = text(this.ipAPI_Country.city);
      this.state.stateName = text(this.ipAPI_Country.stateName);
      this.state.otpRequestInProgress = false;
      this.announce();
    });
  }

  /**
   * A name that is neither a form field nor chosenSolution is not stored, and then the error
   * message stays and nothing is announced.
   */
  autoSave(attribute: string, value: unknown): void {
    // The chosen vertical follows the vertical field only; other edits keep it.
    if (attribute === "vertical")
      this.vertical = value === undefined || value === null ? undefined : String(value);
    let stored = false;
    if (isFormField(attribute)) {
      this.state[attribute].setValue(value as FieldValue);
      if (attribute === "country") this.countryPickedByOwner = true;
      stored = true;
    } else if (attribute === "chosenSolution") {
      // A solution can be changed only while one is already set; after onSolutionScreenBack has
      // emptied it, edits are dropped.
      if (typeof this.state.chosenSolution === "string" && this.state.chosenSolution !== "") {
        this.state.chosenSolution = text(value);
        stored = true;
      }
    }
    if (!stored) return;
    this.state.errorMessage = "";
    this.announce();
  }

  autoSaveValidationFields(attribute: string, value: unknown): void {
    const field = (this.state.validation as unknown as Record<string, unknown>)[attribute];
    // The validation object also holds plain flags such as requestInProgress; the instanceof test
    // keeps a caller from overwriting those by name.
    if (field instanceof FormFieldModel) field.setValue(value as FieldValue);
    this.state.validation.errorMessage = "";
    this.announce();
  }

  showSupportedVerticals(): void {
    const parent = this.vertical === undefined ? Number.NaN : parseInt(this.vertical, 10);
    // The comparison is strict: a vertical of "12" is parsed to 12 and matches a parent_id of 12,
    // but not the string "12". Without a vertical the parent is NaN, which equals nothing, so the
    // list becomes empty.
    this.state.supportedVerticalList = this.state.verticalList.filter((entry) => entry.parent_id === parent);
    this.announce();
  }

  /** The "Generate OTP" press. */
  verifyExistingLead(): Settleable<[], [string]> | undefined {
    // One check at a time: a press while one runs is ignored.
    if (this.leadCheckRunning) return undefined;
    const state = this.state;
    // Only this branch returns a rejected result. The other paths return undefined and report
    // through the state and the changed event.
    if (!ownerDetailsValid(state)) {
      state.otpRequestInProgress = false;
      state.errorMessage = FILL_IN_DETAILS;
      this.announce();
      return new Deferred<[], [string]>().reject(FILL_IN_DETAILS);
    }
    const body = this.formData();
    // A vertical already chosen skips the lead check and goes straight to the proceed popup.
    if (this.vertical !== undefined && this.vertical !== "") {
      state.showProceedPopup = true;
      this.announce();
      return undefined;
    }
    // The verticals were loaded by an earlier press. If the selection is hidden, this press opens
    // it with an empty field; if it is already open, the owner pressed without choosing and gets
    // the error.
    if (state.verticalList.length > 0) {
      if (!state.showVerticalSelection) {
        state.showVerticalSelection = true;
        state.vertical.setValue(undefined);
      } else {
        state.errorMessage = FILL_IN_DETAILS;
      }
      this.announce();
      return undefined;
    }
    this.leadCheckRunning = true;
    state.otpRequestInProgress = true;
    this.announce();
    this.tezConnector
      .checkIsNewLead(body)
      .done((answer) => {
        // Only a literal true counts as an existing lead. In the other case leadCheckRunning stays
        // raised, because loadVerticals continues the same check and lowers it when its request
        // settles.
        if (isRecord(answer) && answer.leadExist === true) {
          state.showProceedPopup = true;
          this.leadCheckRunning = false;
        } else {
          this.loadVerticals();
        }
      })
      .fail(() => {
        state.errorMessage = COMMUNICATION_ERROR;
        this.leadCheckRunning = false;
        this.announce();
      })
      .always(() => {
        state.otpRequestInProgress = false;
        this.announce();
      });
    return undefined;
  }

  private loadVerticals(): void {
    const state = this.state;
    state.otpRequestInProgress = true;
    this.tezConnector
      .getVerticalMaster()
      .done((answer) => {
        // A malformed answer counts as an empty list. The selection still opens, but the next
        // press without a vertical finds verticalList empty and runs the lead check again.
        const found =
          isRecord(answer) && Array.isArray(answer.productVerticals) ? answer.productVerticals : [];
        const verticals = found.filter(isRecord) as VerticalRecord[];
        // The macro list is a subset; verticalList keeps the full set, because
        // showSupportedVerticals later picks the children of a chosen vertical from it.
        state.macroVerticalList = verticals.filter((entry) => entry.type === "macro");
        state.verticalList = verticals;
        state.showVerticalSelection = true;
        this.announce();
      })
      .fail(() => {
        state.errorMessage = COMMUNICATION_ERROR;
        this.announce();
      })
      .always(() => {
        this.leadCheckRunning = false;
        state.otpRequestInProgress = false;
        this.announce();
      });
  }

  /**
   * Serves both the lead check and the OTP request. The vertical comes from the model's own
   * member, not from the form field, and the device members are undefined where the platform
   * offers no device.
   */
  formData(): OTPRequestBody {
    const state = this.state;
    const device = getPlatform().device;
    return {
      vertical: this.vertical,
      emailID: state.email.value,
      mob_no: state.mobile.value,
      country: state.country.value,
      installed_by_contact: state.installedBy.value,
      device_udid: device?.uuid,
      mobile_os: device?.platform,
      state_name: state.stateName,
      city: state.city,
    };
  }

  /**
   * The previous snapshot is handed to otpSnapshot and replaced by its result. Countries are read
   * anew on each call, so a list that arrives later is picked up; until then it is empty.
   */
  getState(): OTPModelState {
    const countries = this.tezConnector.countries_states?.COUNTRY ?? [];
    this.immutableState = otpSnapshot(this.state, countries, this.matchedCountry, this.immutableState);
    return this.immutableState;
  }

  registerUser(): void {
    if (this.storeList.storeList.length === 0) this.bus.trigger(this.eventNames.ui.route, "/gen_otp");
  }

  canLogin(): boolean {
    return this.appDefaults.checkConnection();
  }

  enableProceedPopup(): void {
    this.state.showProceedPopup = true;
  }
}

// Both mixins must be applied before the first instance is created, since the constructor calls
// init. The compiler takes the merged interface at its word: a method removed from a mixin still
// type-checks on the model and fails only when called.
ES6_Mixin(OTP_Model, OTPListener);
ES6_Mixin(OTP_Model, OTPVerification);
