// Every name that travels over the bus. A raiser and a handler meet only when both use the
// same text, compared whole, so the texts below are exact, irregular forms included.

export const events = {
  ui: {
    render: "app::ui::render(state)",
    route: "app::ui::route",
    alert: "app::alert(msg|title)",
    toast: "app::toast(msg|duration)",
    dialog: "app::dialog(msg)",
    helpVideoShown: "app::ui::helpVideoShown",
    helpVideoHidden: "app::ui::helpVideoHidden",
    helpVideoHiddenOnBackKey: "app::ui::helpVideoHiddenOnBackKey",
  },
  welcome: {
    doLogin: "app::welcome::doLogin",
  },
  models: {
    changed: "app::models_changed",
  },
  register: {
    doRegister: "app::register::submit_email",
    emailInput: "app::register::input_email",
    phoneNumberInput: "app::register::input_phoneNumber",
  },
  home: {
    startSurvey: "app::home::startSurvey",
    syncData: "app::home:menuItem::syncData",
    autofill_process: "app::home::autofill_process",
    initNotify: "app::home::initNotify",
  },
  questions: {
    loadQuestions: "app::questions::load_questions",
    question_response: "app::questions::question_response",
    adminStart: "app::questions::adminQuestions_start",
    adminCancel: "app::questions::adminCancel",
    guestCancel: "app::questions::guestCancel",
    goBack: "app::questions::ui::go_back_arrow",
    submitResponse: "app::questions::submitResponse",
  },
  thanks: {
    getResponseText: "app::thanks:getResponseText",
  },
  flash: {
    show: "app::flash::show",
    hide: "app::flash::hide",
  },
  tez: {
    reportBug: "app::reportBug::submit",
  },
  login: {
    perform: "app::login::perform",
    establishPipe: "app::login::establishPipe",
    cancelPipe: "app::login::cancelPipe",
    autoSave: "app::login::autoSave",
    fail: "app::login::fail",
    logout: "app::logout",
    logout_done: "app::logout_done",
    reset: "app::login_reset",
    autoLogin: "app::login::autoLogin",
    autoLoginDone: "app::login::autoLoginDone",
    register: "app::login::register",
    demo_logout: "app::login::demo_logout",
    change_context: "app::login::change_context(newDomain)",
    expired: "app::login::expired",
    verify_otp: "app::login::verify_otp",
  },
  otp: {
    request: "app::otp::request",
    autoSave: "app::otp::autoSave",
    chosenSolution: "app::otp::chosenSolution",
    backFromSolution: "app::otp::backFromSolution",
    verifyOTP: "app::otp::verify",
    generate_otp_click: "app::otp::generate_otp_click",
    showSupportedVerticals: "app::otp::showSupportedVerticals",
    proceed_popup: {
      cancelClick: "app::proceed_popup.cancelClick",
      proceedClick: "app::proceed_popup.proceedClick",
      verifyClick: "app::proceed_popup.verifyClick",
    },
    installedBy: {
      cancelClick: "app::installedBy.cancelClick",
      okClick: "app::installedBy.okClick",
    },
  },
  store: {
    logged_in: "app::store::logged_in",
    // Carries a store address despite the hint.
    selected: "app::store::selected(index)",
    deleted: "app::store::deleted(index)",
    added: "app::store::added(index)",
    new: "app::store::new",
    new_revert: "app::store::new_revert",
    test: {
      new_completed: "app::store::test::new_completed",
    },
  },
  connection: {
    server_not_available: "app::connection::server_not_available",
  },
  search: {
    suggestion_manager_loaded: "app::search::suggestion_manager_loaded",
    suggestion_manager_failed_load: "app::search::suggestion_manager_failed_load",
    query_edited: "app::search::query_edited",
    suggestion_accepted: "app::search::suggestion_accepted",
    suggestion_auto_accepted: "app::search::suggestion_auto_accepted",
    filter_suggestions: "app::search::filter_suggestions",
    partial_matchmode_done: "app::search::partial_matchmode_done",
    query_deleted_by_char: "app::search:query_deleted_by_char",
    reset_state: "app::search::reset_suggestion_manager",
    result_loading: "app::search::result_loading",
    result_loaded: "app::search::result_loaded",
    fetch_result_for_query: "app::search::fetch_result_for_query",
    show_result_for_query: "app::search::show_result_for_query",
    show_suggestions_for_query: "app::search::show_suggestions_for_query",
    keyboard_shown: "app::search::keyboard_shown",
    keyboard_hidden: "app::search::keyboard_hidden",
    phrases_loaded: "app::search::phrases_loaded",
    set_current_query: "app::search::set_current_query(index)",
    delete_current_query: "app::search::delete_current_query(index)",
    save_to_name_edited: "app::search::save_to_name_edited(value)",
    save_search_with_name: "app:search::save_search_with_name",
    query_saved_on_server: "app:search::query_saved_on_server",
    on_chosen_middle_index: "app:seach::on_chosen_middle_index",
  },
  loadingMessage: {
    set: "app::loadingMessage::set(text)",
    clear: "app::loadingMessage::clear",
    clearTimeout: "app::loadingMessage::clearTimeout",
  },
  initComplete: "app::initComplete",
  initDone: "app::initDone",
} as const;

/**
 * Derived from the value, so a new entry appears here without a second edit. The `as const` on the
 * table is what keeps each text as its own literal type; without it every leaf would widen to
 * string, and the union of names built from this type would be plain string, accepting any text at
 * all. It also makes the groups readonly to the compiler, though nothing freezes the object at run
 * time.
 */
export type EventTable = typeof events;

/**
 * Collects the texts at any depth into one union. A string type is its own result; for a group,
 * the mapped type replaces each member by its own leaves, and indexing with the group's keys joins
 * them. For the store group, "logged_in" gives "app::store::logged_in" directly, while "test"
 * recurses once and gives "app::store::test::new_completed". Two members with the same text would
 * merge silently in the union, so duplicates show up only in the table's test. The bus methods
 * accept any string, so this type restricts only the places that name it.
 */
type Leaves<T> = T extends string ? T : { [K in keyof T]: Leaves<T[K]> }[keyof T];

/** Every event name of the table. */
export type EventName = Leaves<EventTable>;
