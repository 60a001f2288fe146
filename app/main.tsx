// Loaded by the start page (module scripts run once the page is parsed, which is page ready).
import { onPageReady } from "./app";
import { createRootRenderer } from "./context/render-root";

const element = document.getElementById("feedbackApp");
if (element) onPageReady({ render: createRootRenderer(element) });
