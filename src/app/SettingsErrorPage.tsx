// Shown instead of the app when the build lacks a setting, so nobody stares at a blank screen.
import type { SettingName } from "@/core/settings";
import type { Language } from "@/i18n/lookup";

export type SettingsErrorPageProps = { missing: readonly SettingName[]; language: Language };

/**
 * Every language needs both texts here, since the component looks its entry up by language and has
 * no fallback.
 */
const TEXTS = {
  en: {
    title: "Velunda cannot start",
    body: "This build is missing settings it needs. Set these environment variables and build again:",
  },
  de: {
    title: "Velunda kann nicht starten",
    body: "Diesem Build fehlen nötige Einstellungen. Setze diese Umgebungsvariablen und baue neu:",
  },
} as const;

/**
 * The language comes in as a prop and no hook is called, so the page renders without any provider
 * around it. The setting names double as React keys and must be distinct; an empty list would
 * still show the heading and the text.
 */
export function SettingsErrorPage({ missing, language }: SettingsErrorPageProps) {
  const text = TEXTS[language];
  return (
    <main role="alert" className="mx-auto flex min-h-dvh max-w-lg flex-col justify-center gap-4 p-6 text-foreground">
      <h1 className="font-display text-2xl font-bold">{text.title}</h1>
      <p>{text.body}</p>
      <ul className="list-disc pl-6 font-mono">
        {missing.map((name) => (
          <li key={name}>{name}</li>
        ))}
      </ul>
    </main>
  );
}
