// The survey choice on "/choose_survey": fetches the selected outlet's surveys, keeps the active
// ones, and choosing one (at once when it is the only one) starts the sign-in to the store.
import { Component } from "react";
import { CVNLocalStorage } from "cvn-model-utils";
import type { JsonValue } from "cvn-model-utils";
import { keyboardButton } from "cvn-view-helpers/support";
import { appHttp, getPlatform } from "platform";
import { confirmExit } from "../views/back-key";
import { LoginBackground } from "../login/login_bg";
import type { ScreenProps } from "../views/screen-props";
import { asText, member } from "../views/snapshot";
// Builds the package's own settings when the package loads; the screen reads the app's.
import "../app-defaults";

/** One survey of the survey list answer; other members are kept as they came. */
export interface SurveyEntry {
  id: number;
  name: string;
  description: string;
  status: string;
  [member: string]: JsonValue;
}

export type SurveyListProps = ScreenProps;

interface SurveySelectionState {
  /**
   * Holds the active surveys alone; the full answer goes to storage.
   */
  surveyList: SurveyEntry[];
  loaderHidden: boolean;
}

export const LOAD_FAILED = "Unable to load content.Check your internet connection";

const HELP_LINES = [
  "1. Please check if survey is created in web portal. ",
  "2. If survey is created, please map the correct location to the survey in web portal. ",
  "3. Please make sure the survey is in active status in web portal. ",
  "4. Please map the survey and correct device in Velquin Counter menu in POS. ",
];

const TILE = {
  padding: "12px 16px",
  marginBottom: 10,
  background: "#fff",
  border: "1px solid #ddd",
  borderRadius: 6,
  cursor: "pointer",
} as const;

/**
 * Compares the status without regard to case, so "aCTIVE" passes and "inactive" does not. The
 * guard checks nothing but the status: id, name and description may still be missing or of another
 * type, which is why the tiles put them through asText.
 */
const isActive = (entry: unknown): entry is SurveyEntry => {
  const status = member(entry, "status");
  return typeof entry === "object" && typeof status === "string" && status.toLowerCase() === "active";
};

export class Survey_Selection extends Component<SurveyListProps, SurveySelectionState> {
  override state: SurveySelectionState = { surveyList: [], loaderHidden: false };
  /**
   * True between mount and unmount. It is a plain field because it draws nothing; the answer
   * handlers read it so as not to touch a removed screen.
   */
  private shown = false;
  private unbindBack: (() => void) | undefined;

  override componentDidMount(): void {
    this.shown = true;
    // Registration hands back the function that undoes it, kept for the unmount; without that call
    // the key would go on asking this screen's question on later screens.
    this.unbindBack = getPlatform().runtime.onBackButton(this.onBackKey);
    this.fetchSurveys();
  }

  override componentWillUnmount(): void {
    this.shown = false;
    this.unbindBack?.();
    this.unbindBack = undefined;
  }

  private fetchSurveys(): void {
    const { appDefaults } = this.props;
    const outletId = member(CVNLocalStorage.get(appDefaults.storageKeys.selectedOutlet), "customer_id");
    // Without an outlet there is nothing to ask for, so the failure path runs and no request is
    // sent. An id of 0 is not caught here and is sent as "0".
    if (outletId === undefined || outletId === null || outletId === "") {
      this.onFailure();
      return;
    }
    // The id goes into the service's filter expression: escaped, so it cannot add terms.
    const url = appDefaults.getSurveyList() + encodeURIComponent(String(outletId));
    appHttp
      .get<unknown>(url)
      .done((answer) => this.onAnswer(answer))
      .fail(() => this.onFailure());
  }

  private onAnswer(answer: unknown): void {
    // Stored before the mounted check, so an answer that comes after the screen is gone is still
    // kept. An undefined answer becomes null, which JSON can represent.
    CVNLocalStorage.store(this.props.appDefaults.storageKeys.surveyList, answer ?? null);
    if (!this.shown) return;
    const surveys = member(answer, "surveys");
    // An answer without a surveys array counts as an empty list: the help lines show and no alert
    // is raised.
    const active = Array.isArray(surveys) ? surveys.filter(isActive) : [];
    this.setState({ loaderHidden: true, surveyList: active });
    // render draws tiles for two or more surveys, so a single one could not be tapped and has to
    // be chosen here.
    if (active.length === 1) this.showSurvey(active[0]);
  }

  /**
   * The alert is raised even if the screen has been removed meanwhile; the state change alone
   * depends on being mounted.
   */
  private onFailure(): void {
    const { eventBus, eventNames, appDefaults } = this.props;
    if (this.shown) this.setState({ loaderHidden: true });
    eventBus.trigger(eventNames.ui.alert, [LOAD_FAILED, appDefaults.appName]);
  }

  /**
   * Shared by a tile tap and the automatic choice. The survey and its id are written before the
   * selected event, so a handler of that event finds the new choice in storage.
   */
  showSurvey(entry: SurveyEntry): void {
    const { eventBus, eventNames, appDefaults } = this.props;
    const keys = appDefaults.storageKeys;
    eventBus.trigger(eventNames.ui.route, ["/loading"]);
    CVNLocalStorage.store(keys.selectedSurvey, entry);
    CVNLocalStorage.store(keys.selectedSurveyId, entry.id);
    eventBus.trigger(eventNames.store.selected, [asText(CVNLocalStorage.get(keys.storeDomainLookup))]);
  }

  onBackKey = (): void => {
    confirmExit();
  };

  override render() {
    const { surveyList, loaderHidden } = this.state;
    // The help lines also stand while the request runs, after a failure, and when one survey is
    // being chosen, since the list then has 0 or 1 entries.
    const controls =
      surveyList.length > 1 ? (
        <div className="survey-tiles">
          {surveyList.map((entry, index) => (
            <div
              key={`${asText(entry.id)}#${index}`}
              className="survey-tile"
              {...keyboardButton}
              style={TILE}
              onClick={() => this.showSurvey(entry)}
            >
              <b>{asText(entry.name)}</b>
              <div>
                <small>{asText(entry.description)}</small>
              </div>
            </div>
          ))}
        </div>
      ) : (
        <div className="survey-help">
          {HELP_LINES.map((line) => (
            <span key={line}>
              {line}
              <br />
            </span>
          ))}
        </div>
      );
    return <LoginBackground formClass="choose-survey" loaderHidden={loaderHidden} controls={controls} />;
  }
}

/** The screen of "/choose_survey". */
export function SurveyList(props: SurveyListProps) {
  return (
    <div className="survey-list" style={{ height: "100%" }}>
      <Survey_Selection {...props} />
    </div>
  );
}
