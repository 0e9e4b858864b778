// A test-only page for the browser test of securing a guest account (e2e/harness/guest-securing.html;
// built into the browser tests' build only): the group lives on the classic profile, which this
// build does not finish, so it is mounted here with the app's own auth provider and session.
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { MemoryRouter } from "react-router";
import { Toaster } from "sonner";
import "@/index.css";
import { AuthProvider, useAuth } from "@/core/auth";
import { ThemeProvider } from "@/core/theme";
import { LanguageProvider } from "@/i18n/LanguageProvider";
import { GuestSecuringGroup } from "@/profile/guest/GuestSecuringGroup";

function Who() {
  const { user } = useAuth();
  return (
    <p data-testid="harness-user" data-anonymous={String(user?.is_anonymous === true)}>
      {user?.id ?? "signed out"}
    </p>
  );
}

createRoot(document.getElementById("root")!).render(
  <StrictMode>
    <ThemeProvider>
      <LanguageProvider>
        <Toaster position="top-center" richColors />
        <MemoryRouter>
          <AuthProvider>
            <main className="mx-auto max-w-md space-y-4 bg-background p-4 text-foreground">
              <h1 className="text-xl font-bold">Profile</h1>
              <Who />
              <GuestSecuringGroup />
            </main>
          </AuthProvider>
        </MemoryRouter>
      </LanguageProvider>
    </ThemeProvider>
  </StrictMode>,
);
