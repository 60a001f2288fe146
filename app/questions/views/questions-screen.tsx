// The screen of a running survey: the header with the store's name, then the admin page, the
// guest page, or a notice that the survey has no questions here.
import type { CSSProperties } from "react";
import { useEffect, useRef, useState } from "react";
import { getPlatform } from "platform";
import { Header } from "../../context/header";
import { connectedShopName } from "../../context/header-title";
import { FullScreenLoader } from "../../context/loaders";
import { focusHeading } from "../../context/screen-focus";
import type { ApplicationProps } from "../../context/types";
import type { QuestionPages } from "../models/questions";
import { AdminQuestions } from "./admin-questions";
import { GuestQuestions } from "./guest-questions";
import { animateScroll } from "./miss-display";

/**
 * Reached only on the guest page with an empty list; an admin page without questions still goes to
 * AdminQuestions.
 */
export const noQuestionsText =
  "None of the questions is active for this location. Map location or add questions!";

/**
 * Stretched between all four edges, leaving 56 pixels at the top, so long pages scroll inside this
 * box. The ref given to animateScroll sits on the same element.
 */
const CONTENT: CSSProperties = {
  position: "absolute",
  top: 56,
  left: 0,
  right: 0,
  bottom: 0,
  overflowY: "auto",
  padding: "0 16px",
  boxSizing: "border-box",
};

export function Questions(props: ApplicationProps) {
  const { eventBus, eventNames } = props;
  const { questions, loaded, response, theme } = props.questions;
  // Either page's fields may be absent, hence the strict test for true and the fallback to an
  // empty list below.
  const pages = questions as Partial<QuestionPages>;
  // Starts false, which hands the loader "inline"; the effect that runs on first showing flips it
  // to true, which hands it "none".
  const [loading, setLoading] = useState(false);
  // Read once per showing: every answer redraws the screen.
  const [shopName] = useState(connectedShopName);
  const toggleLoading = () => setLoading((was) => !was);
  const content = useRef<HTMLDivElement>(null);
  const root = useRef<HTMLDivElement>(null);

  const goBack = () => eventBus.trigger(eventNames.questions.goBack);

  useEffect(() => {
    eventBus.trigger(eventNames.questions.loadQuestions);
    toggleLoading();
    // What onBackButton returns becomes the effect's cleanup, so React runs it when the screen
    // goes away. The handler does the same as the header's back button.
    return getPlatform().runtime.onBackButton(goBack);
    // Once, when the screen is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Each page opens at its top; a page that follows another takes the focus to the heading.
  const onGuestPage = pages.showGuestQuestions === true;
  // Remembers the page last handled. It starts equal to the current one, so the first showing
  // scrolls but leaves the focus alone.
  const shownPage = useRef(onGuestPage);
  useEffect(() => {
    // Until the questions are loaded the content box is not drawn and the ref is null, so there is
    // nothing to scroll.
    if (content.current) animateScroll(content.current, 0);
    if (shownPage.current === onGuestPage) return;
    shownPage.current = onGuestPage;
    if (root.current) focusHeading(root.current);
  }, [onGuestPage]);

  const colors = { foreground: theme?.foreGroundColor, background: theme?.backGroundColor };
  // A missing list counts as empty and leads to the notice, not to an error on reading its length.
  const guestList = pages.guestQuestions ?? [];

  let page;
  if (!onGuestPage) {
    page = (
      <AdminQuestions
        questions={pages.adminQuestions}
        responses={response}
        theme={theme}
        eventBus={eventBus}
        eventNames={eventNames}
      />
    );
  } else if (guestList.length > 0) {
    page = (
      <GuestQuestions
        questions={guestList}
        responses={response}
        showGuestQuestions
        theme={theme}
        eventBus={eventBus}
        eventNames={eventNames}
      />
    );
  } else {
    page = <p className="velquin-no-questions">{noQuestionsText}</p>;
  }

  return (
    <div className="velquin-questions" ref={root}>
      <Header
        title={shopName}
        leftButtonClassName="icon-fb-arrow-left2"
        leftButton="back"
        onClick={goBack}
        colors={colors}
      />
      <FullScreenLoader loaderHidden={loading ? "none" : "inline"} />
      {loaded ? (
        <div ref={content} className="velquin-survey-content" data-survey-content="" style={CONTENT}>
          {page}
        </div>
      ) : null}
    </div>
  );
}
