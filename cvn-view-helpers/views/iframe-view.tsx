// The pipe's frame: the loading view over the hidden frame while the pipe waits, the frame once
// the pipe is up, and a retry box (with no frame, so a retry loads the page afresh) after a failed wait.
import type { IFramePipeState } from "../models/iframe-helper";
import { PIPE_FRAME_NAME } from "../models/pipe-frame";
import { LoadingView } from "./loading-view";
import { RetryControl } from "./retry-control";
import type { LoadingEventNames, ViewBus } from "./view-props";

export interface IFrameViewProps extends IFramePipeState {
  eventNames?: LoadingEventNames;
  eventBus: ViewBus;
}

// Over the whole screen, also where the host's style sheet has no rule for "app-view".
const frameStyle = { position: "fixed", inset: 0, width: "100%", height: "100%", border: 0 } as const;

export function IFrameView(props: IFrameViewProps) {
  const { loading, pipeEstablished, urlToLoad, establishPipeEvent, eventNames, eventBus } = props;
  const retrying = !loading && !pipeEstablished;
  return (
    <div className="iframe-view">
      {loading && <LoadingView eventNames={eventNames} eventBus={eventBus} />}
      {retrying ? (
        <RetryControl event={establishPipeEvent} eventBus={eventBus} />
      ) : (
        <iframe
          name={PIPE_FRAME_NAME}
          title={PIPE_FRAME_NAME}
          src={urlToLoad}
          frameBorder="0"
          style={frameStyle}
          className={loading ? "app-view hidden" : "app-view"}
        />
      )}
    </div>
  );
}
