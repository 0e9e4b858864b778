// The in-app browser plugin, loaded on first use. Tests replace this module with a fake.
import { lazyModule } from "@/lib/lazyModule";

const load = lazyModule(() => import("@capacitor/browser"));

export async function closeBrowser(): Promise<void> {
  const { Browser } = await load();
  await Browser.close();
}
