// "/r/:code": remembers the partner code for the app shell to redeem, counts the click and
// leaves for the store listing at once. German in every app language.
import { useEffect } from "react";
import { useParams } from "react-router";
import { CREATOR_CODE_STORAGE_KEY } from "@/core/referrals";
import { APP_STORE_LISTING_URL } from "@/core/settings";
import { writeStored } from "@/lib/storage";
import { logReferralClick } from "./api/creators";
import { siteEndpoint } from "./api/endpoint";

export { CREATOR_CODE_STORAGE_KEY };

/** Where the page sends the browser; a seam for tests, which cannot follow a full navigation. */
export const redirectTarget = { go: (url: string) => window.location.assign(url) };

export default function CreatorRedirect() {
  const { code } = useParams();

  useEffect(() => {
    if (code !== undefined) {
      const normalised = code.trim().toUpperCase();
      writeStored(CREATOR_CODE_STORAGE_KEY, normalised);
      void logReferralClick(siteEndpoint(), normalised);
    }
    redirectTarget.go(APP_STORE_LISTING_URL);
  }, [code]);

  return (
    <main lang="de" className="dark flex min-h-dvh items-center justify-center bg-background p-6">
      <p data-testid="page-CreatorRedirect" className="text-sm text-muted-foreground">Weiterleitung zum App Store …</p>
    </main>
  );
}
