// The YouTube IFrame Player API, loaded into the page on first use only, from its fixed address.
import type { VideoPlayerApi, VideoPlayerLoader } from "./types";

export const VIDEO_PLAYER_API_URL = "https://www.youtube.com/iframe_api";

interface PlayerWindow {
  YT?: Partial<VideoPlayerApi>;
  onYouTubeIframeAPIReady?: () => void;
}

export function videoPlayerLoader(win: Window): VideoPlayerLoader {
  let pending: Promise<VideoPlayerApi> | undefined;
  const page = win as Window & PlayerWindow;
  const ready = (): VideoPlayerApi | undefined => (page.YT?.Player ? (page.YT as VideoPlayerApi) : undefined);
  return {
    load: () => {
      pending ??= new Promise<VideoPlayerApi>((resolve, reject) => {
        const loaded = ready();
        if (loaded) return resolve(loaded);
        // The API announces itself through this global once its player is usable.
        const before = page.onYouTubeIframeAPIReady;
        page.onYouTubeIframeAPIReady = () => {
          before?.();
          const api = ready();
          if (api) resolve(api);
          else reject(new Error("The video player API came without a player"));
        };
        const script = win.document.createElement("script");
        script.src = VIDEO_PLAYER_API_URL;
        script.async = true;
        script.onerror = () => {
          pending = undefined;
          reject(new Error("The video player API could not be loaded"));
        };
        win.document.head.append(script);
      });
      return pending;
    },
  };
}
