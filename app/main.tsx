// Loaded by the start page (module scripts run once the page is parsed, which is page ready).
// The style kit: grid, list groups, pills, modal, alerts, buttons and the glyph icon font.
import "bootstrap/dist/css/bootstrap.min.css";
import "./context/focus-ring.css";
import { onPageReady } from "./app";
import { createRootRenderer } from "./context/render-root";

const element = document.getElementById("feedbackApp");
if (element) onPageReady({ render: createRootRenderer(element) });
