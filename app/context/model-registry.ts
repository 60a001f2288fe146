// The context's models in build order, and the features' bus handlers in binding order.
// A model of a later package replaces its stand-in here: change its import line.
import { AppModel, StoreListModel } from "cvn-auth-flow";
import type { EventBus } from "cvn-model-utils";
import { TEZConnector } from "cvn-tez-connector";
import { ErrorManager } from "./error-manager";
import { listeners as homeListeners, setAutofillStarter } from "../home/listeners";
import { startAutofill } from "./autofill_process";
import { Home } from "../home/models/home";
import { FeedBackLoginModel } from "../login/feedback-login-model";
import { VelquinOTP_Model } from "./otp_model";
import { listeners as questionsListeners } from "../questions/listeners";
import { Questions } from "../questions/models/questions";
import { listeners as registerListeners } from "../register/listeners";
import { Register } from "../register/models/register";
import { listeners as reportBugListeners } from "../report_bug/listeners";
import { ReportBug } from "../report_bug/models/report-bug";
import { listeners as thanksListeners } from "../thanks/listeners";
import { ThanksModel } from "../thanks/models/thanks";
import type { AppModelContext } from "./model-context";

export interface Models {
  errorManager: ErrorManager;
  storeListModel: StoreListModel;
  appModel: AppModel;
  loginManager: FeedBackLoginModel;
  tezConnector: TEZConnector;
  otpModel: VelquinOTP_Model;
  register: Register;
  home: Home;
  questions: Questions;
  thanks: ThanksModel;
  reportBug: ReportBug;
}

export interface RegistryHost extends AppModelContext {
  readonly models: Partial<Models>;
}

/**
 * Builds the models in this fixed order, each stored before the next is built: the sign-in
 * model takes the error manager and the store list from the registry, the OTP model the
 * store list and the back-office connector.
 */
export function buildModels(host: RegistryHost): Models {
  const models = host.models;
  // Each model reads only registry members built before it.
  const built = host as AppModelContext & { readonly models: Models };
  models.errorManager = new ErrorManager(host.eventBus, host);
  models.storeListModel = new StoreListModel(host);
  models.appModel = new AppModel(host);
  models.loginManager = new FeedBackLoginModel(built);
  models.tezConnector = new TEZConnector(host);
  models.otpModel = new VelquinOTP_Model(built);
  models.register = new Register(host.eventBus);
  models.home = new Home(host.eventBus);
  models.questions = new Questions(host.eventBus);
  models.thanks = new ThanksModel(host);
  models.reportBug = new ReportBug(host);
  return models as Models;
}

export function bindFeatureListeners(bus: EventBus, models: Models): void {
  registerListeners(bus, models.register);
  homeListeners(bus, models.home);
  setAutofillStarter(startAutofill);
  questionsListeners(bus, models.questions);
  thanksListeners(bus, models.thanks);
  reportBugListeners(bus, models.reportBug);
}
