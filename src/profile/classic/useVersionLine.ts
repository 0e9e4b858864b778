// The version line's native parts, asked for once when the page opens; a failed lookup leaves
// its part out, and the web asks nothing.
import { useEffect, useState } from "react";
import { getAppInfo } from "@/core/native/appPlugin";
import { currentBundle } from "@/core/native/updaterPlugin";
import { getPlatform, isNativePlatform } from "@/core/platform";
import { versionLine } from "./classicFigures";

export function useVersionLine(): string {
  const [appVersion, setAppVersion] = useState<string | null>(null);
  const [bundleVersion, setBundleVersion] = useState<string | null>(null);
  useEffect(() => {
    if (!isNativePlatform()) return;
    let live = true;
    getAppInfo().then((info) => live && setAppVersion(`v${info.version} (${info.build})`), () => undefined);
    currentBundle().then((bundle) => live && setBundleVersion(bundle.id === null || bundle.id === "builtin" ? "builtin" : (bundle.version ?? "builtin")), () => undefined);
    return () => {
      live = false;
    };
  }, []);
  return versionLine(getPlatform(), appVersion, bundleVersion);
}
