// The site footer under the business page and the two forms: word mark, the site's links and
// the rights and operator lines, in the app's language.
import { Link } from "react-router";
import { AUTH_TEXTS } from "@/i18n/authTexts";
import { useTexts } from "@/i18n/texts";
import type { AuthTextKey } from "@/i18n/authTexts";
import { fillText, pickText } from "@/lib/textPair";
import { OPERATOR_COMPANY_NAME, OPERATOR_LOCATION } from "./siteSettings";

// "For Business" leads to the business page itself: the site root only redirects into the app.
const LINKS: ReadonlyArray<{ key: AuthTextKey; to: string }> = [
  { key: "footer.business", to: "/b2b" },
  { key: "footer.contact", to: "/contact" },
  { key: "footer.legalNotice", to: "/impressum" },
  { key: "auth.terms", to: "/agb" },
  { key: "auth.privacy", to: "/datenschutz" },
];

const RIGHTS = { de: "© 2026 {company}. Alle Rechte vorbehalten.", en: "© 2026 {company}. All rights reserved." };
const OPERATOR = { de: "Velunda ist ein Produkt von {company}, {location}.", en: "Velunda is a product of {company}, {location}." };

export function Footer() {
  const { t, language } = useTexts(AUTH_TEXTS);
  const vars = { company: OPERATOR_COMPANY_NAME, location: OPERATOR_LOCATION };
  return (
    <footer className="border-t border-border bg-background px-6 py-8 text-sm text-muted-foreground">
      <div className="mx-auto flex max-w-5xl flex-col items-center gap-4 sm:flex-row sm:justify-between">
        <span className="font-display text-xl font-extrabold text-primary">Velunda</span>
        <nav aria-label={language === "de" ? "Seitenlinks" : "Site links"}>
          <ul className="flex flex-wrap justify-center gap-x-5 gap-y-1">
            {LINKS.map(({ key, to }) => (
              <li key={key}>
                <Link to={to} className="inline-flex min-h-6 items-center py-1 transition-colors hover:text-foreground">
                  {t(key)}
                </Link>
              </li>
            ))}
          </ul>
        </nav>
      </div>
      <div className="mx-auto mt-6 flex max-w-5xl flex-col items-center gap-1 text-center text-xs sm:items-start sm:text-left">
        <p>{fillText(pickText(RIGHTS, language), vars)}</p>
        <p>{fillText(pickText(OPERATOR, language), vars)}</p>
      </div>
    </footer>
  );
}
