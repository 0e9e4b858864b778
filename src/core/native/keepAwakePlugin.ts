// The keep-awake plugin, loaded on first use. Tests replace this module with a fake.
import { lazyModule } from "@/lib/lazyModule";
const load = lazyModule(() => import("@capacitor-community/keep-awake"));

export async function keepScreenAwake(): Promise<void> {
  const { KeepAwake } = await load();
  await KeepAwake.keepAwake();
}

export async function allowScreenSleep(): Promise<void> {
  const { KeepAwake } = await load();
  await KeepAwake.allowSleep();
}
