/*
 * Mounts the app into the host page's root element, and throws at once when that element is
 * absent. With settings missing, neither the start-up work nor the app runs; a separately loaded
 * page names them instead.
 */
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import "./index.css";
import { AppErrorBoundary } from "@/app/AppErrorBoundary";
import { AppRoot } from "@/app/AppRoot";
import { runStartup } from "@/app/startup";
import { MISSING_SETTINGS } from "@/core/settings";
import { readStartLanguage } from "@/i18n/startLanguage";

const rootElement = document.getElementById("root");
if (!rootElement) throw new Error('The host page has no element with id "root".');
const root = createRoot(rootElement);

if (MISSING_SETTINGS.length > 0) {
  // Only a broken build needs this page, so it is not part of the start-up code.
  void import("@/app/SettingsErrorPage").then(({ SettingsErrorPage }) =>
    root.render(<SettingsErrorPage missing={MISSING_SETTINGS} language={readStartLanguage()} />),
  );
} else {
  // Called before the render, so the start-up work begins ahead of the first component.
  runStartup();
  root.render(
    <StrictMode>
      <AppErrorBoundary>
        <AppRoot />
      </AppErrorBoundary>
    </StrictMode>,
  );
}
