// The company page: the programme card under a header that leads back.
import { ArrowLeft } from "lucide-react";
import { useNavigate } from "react-router";
import { useSession } from "@/core/auth";
import { usePairText } from "@/i18n/usePairText";
import { AppNav } from "@/ui/AppNav";
import { ThemeToggle } from "@/ui/ThemeToggle";
import { CompanyProgramCard } from "./company/CompanyProgramCard";
import { PAGE_TEXTS as T } from "./company/companyTexts";

/**
 * The session only decides whether the navigation at the bottom is drawn. The header and the
 * programme card are rendered with or without one, so the page has content for a signed-out
 * visitor too.
 */
export default function Company() {
  const { say } = usePairText();
  const { session } = useSession();
  // The back button steps one entry back in the browser history instead of opening a fixed route,
  // so where it leads depends on how the visitor got here. The result of the call is not awaited,
  // which is what the void marks.
  const navigate = useNavigate();
  return (
    <div data-testid="page-Company" className="min-h-dvh bg-background pb-[calc(env(safe-area-inset-bottom,0px)+96px)] text-foreground">
      <header className="flex items-center justify-between px-4 pb-2 pt-[max(0.75rem,env(safe-area-inset-top))]">
        <button
          type="button"
          onClick={() => void navigate(-1)}
          className="inline-flex min-h-11 items-center gap-1 rounded-lg px-2 text-sm font-semibold text-muted-foreground hover:text-foreground"
        >
          <ArrowLeft className="size-4" aria-hidden />
          {say(T.back)}
        </button>
        <ThemeToggle />
      </header>
      <main className="mx-auto flex max-w-lg flex-col gap-4 px-4">
        <div>
          <h1 className="font-display text-2xl font-bold">{say(T.title)}</h1>
          <p className="mt-1 text-sm text-muted-foreground">{say(T.intro)}</p>
        </div>
        <CompanyProgramCard />
      </main>
      {session && <AppNav />}
    </div>
  );
}
