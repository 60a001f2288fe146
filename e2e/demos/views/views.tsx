// A page of the shared views that talk to the browser: a scroll list that grows, a video player
// shown on request, and a position request whose alert is recorded.
import { createRecordingBus } from "cvn-model-utils/testing";
import { InfiniteScroll, VideoPlayer, VideoUtil } from "cvn-view-helpers";
import { useState } from "react";
import { createDemoRoot } from "../demo-root";

/**
 * Made once at module level; calling InfiniteScroll inside Page could give React a new component
 * type at each render, which would remount the list and lose its scroll position.
 */
const Scroll = InfiniteScroll({});
const bus = createRecordingBus();
const loads: number[] = [];
const positions: unknown[] = [];

/**
 * Starts with 50 rows and grows by 50 until 150, where hasMore turns false.
 */
function Page() {
  const [rows, setRows] = useState(50);
  const [video, setVideo] = useState(false);
  return (
    <>
      <Scroll
        additionalClasses={["feed"]}
        hasMore={rows < 150}
        loadMore={() => {
          // Notes the count before the growth, so two loads leave 50 and 100.
          loads.push(rows);
          setRows(rows + 50);
        }}
        reportScrollsAs="test::scrolled"
        eventBus={bus}
      >
        {Array.from({ length: rows }, (_, i) => (
          <p key={i}>Row {i}</p>
        ))}
      </Scroll>
      <button type="button" onClick={() => setVideo(true)}>
        Show video
      </button>
      {video && <VideoPlayer className="video-box" url="https://www.youtube.com/watch?v=abc123&t=4" />}
    </>
  );
}

createDemoRoot(document.getElementById("root") as HTMLElement).render(<Page />);

Object.assign(window, {
  __views: {
    loads,
    positions,
    scrolls: () => bus.raised.filter(([name]) => name === "test::scrolled").map(([, args]) => args[0]),
    // Cut to the first two arguments, message and title, so further ones don't reach the test.
    alerts: () =>
      bus.raised.filter(([name]) => name === "app::alert(msg|title)").map(([, args]) => args.slice(0, 2)),
    // The outcome arrives through a callback, not as a return value: positions gains a latitude
    // and longitude pair, or "failed".
    askPosition: () =>
      VideoUtil.getCurrentPosition(
        (reading) => positions.push([reading.coords.latitude, reading.coords.longitude]),
        () => positions.push("failed"),
        bus,
      ),
  },
});
