// The two introductory pages of the welcome carousel.
import type { CSSProperties } from "react";

/**
 * Two static pages, shown one at a time by the welcome carousel, share a centred style and one
 * limit on picture size. They take no props and hold no state; the empty alt marks the pictures as
 * decoration, since the heading and text carry the message.
 */
const PAGE: CSSProperties = { textAlign: "center", padding: "0 24px" };
/**
 * Both are upper limits, so a small picture is not enlarged.
 */
const IMAGE: CSSProperties = { maxWidth: "60%", maxHeight: 240 };

export function WelcomePage1() {
  return (
    <div className="welcome-page" data-page="1" style={PAGE}>
      <img src="./images/splash_1.png" alt="" style={IMAGE} />
      <h2>Get Feedback, Serve Well</h2>
      <p className="lead">Dont miss a feedback from your valuable customers</p>
    </div>
  );
}

export function WelcomePage2() {
  return (
    <div className="welcome-page" data-page="2" style={PAGE}>
      <img src="./images/splash_2.png" alt="" style={IMAGE} />
      <h2>Improve business product service and experience</h2>
      <p className="lead">
        Know the truth about business directly from customers.
        <br />
        Measure customer satisfaction
        <br />
        and create a better customer experience.
      </p>
    </div>
  );
}
