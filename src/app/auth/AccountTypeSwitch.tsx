// Personal or company account: decides where the user lands after signing in.
import { useLanguage } from "@/i18n/LanguageProvider";
import { pickText } from "@/lib/textPair";
import { cn } from "@/ui/cn";
import { COMPANY_FILL, type FormProps } from "./forms/fields";

/**
 * Keeps no state of its own: page.companyMode decides which half is lit, and a press sends the
 * wanted value rather than a toggle, so pressing the chosen half again asks for the same mode.
 */
export function AccountTypeSwitch({ page }: FormProps) {
  const { language } = useLanguage();
  // Personal must stay first, because the highlight moves to the right half when companyMode is
  // true.
  const segments = [
    { company: false, label: pickText({ de: "Privat", en: "Personal" }, language) },
    { company: true, label: `🏢 ${pickText({ de: "Firma", en: "Company" }, language)}` },
  ];
  // The highlight moves by its own width. On a track 200px wide with 4px padding it is 96px wide
  // and covers 4 to 100, then 100 to 196 once shifted.
  return (
    <div role="group" className="relative mb-4 grid grid-cols-2 rounded-xl bg-muted p-1">
      {/* One highlight that slides under the chosen half; it jumps under reduced motion. */}
      <span
        aria-hidden="true"
        className={cn(
          "absolute inset-y-1 left-1 w-[calc(50%-0.25rem)] rounded-lg transition-transform duration-300 ease-out motion-reduce:transition-none",
          page.companyMode ? cn("translate-x-full", COMPANY_FILL) : "translate-x-0 bg-brand",
        )}
      />
      {segments.map((segment) => {
        const chosen = segment.company === page.companyMode;
        return (
          <button
            key={String(segment.company)}
            type="button"
            aria-pressed={chosen}
            onClick={() => page.send({ type: "chooseCompanyMode", on: segment.company })}
            className={cn("relative h-10 rounded-lg text-sm font-medium", chosen ? "text-white" : "text-muted-foreground")}
          >
            {segment.label}
          </button>
        );
      })}
    </div>
  );
}
