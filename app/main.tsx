// Loaded by the start page: renders the root and starts the app.
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { onPageReady } from "./app";

function Placeholder() {
  return <div className="velquin-starting" />;
}

const root = document.getElementById("feedbackApp");
if (root) {
  createRoot(root).render(
    <StrictMode>
      <Placeholder />
    </StrictMode>,
  );
}

// Module scripts run once the page is parsed, which is page ready.
onPageReady();
