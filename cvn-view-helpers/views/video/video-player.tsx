// One YouTube video at 16:9 by default. The player API is fetched when the first player is
// shown, never at import. The player is made once; later properties are not followed.
import { Component, createRef } from "react";
import { getVideoPlayers } from "platform";
import { VideoUtil } from "./video-util";

export interface VideoPlayerProps {
  vid?: string;
  url?: string;
  /** Pixels; absent or 0 measures the outer block. */
  width?: number;
  /** Pixels; absent or 0 takes 9/16 of the width. */
  height?: number;
  className?: string;
}

function videoIdOf({ vid, url }: VideoPlayerProps): string | undefined {
  if (vid) return vid;
  return url ? VideoUtil.getVideoId(url) : undefined;
}

export class VideoPlayer extends Component<VideoPlayerProps> {
  private readonly outer = createRef<HTMLDivElement>();
  private readonly videoId = videoIdOf(this.props);
  private made = false;
  private removed = false;

  override shouldComponentUpdate(): boolean {
    return false;
  }

  override componentDidMount(): void {
    this.removed = false;
    const videoId = this.videoId;
    const outer = this.outer.current;
    // A second mount (StrictMode) makes no second player.
    if (!videoId || !outer || this.made) return;
    this.made = true;
    const width = this.props.width || outer.getBoundingClientRect().width;
    const height = this.props.height || (width * 9) / 16;
    getVideoPlayers()
      .load()
      .then((api) => {
        if (this.removed) return;
        new api.Player(videoId, { width, height, videoId, playerVars: { rel: 0 } });
      })
      .catch(() => {
        // Without the API (offline, blocked) the block stays empty.
        this.made = false;
      });
  }

  override componentWillUnmount(): void {
    this.removed = true;
  }

  override render() {
    // Without a video id no player can be made: nothing is drawn.
    if (!this.videoId) return null;
    return (
      <div ref={this.outer} className={this.props.className}>
        <div id={this.videoId} />
      </div>
    );
  }
}
