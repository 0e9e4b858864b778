// The haptics plugin, loaded on first use. Tests replace this module with a fake.
import { lazyModule } from "@/lib/lazyModule";

export type ImpactStyleName = "light" | "medium" | "heavy";
export type NotificationTypeName = "success" | "warning" | "error";

export type HapticsDevice = {
  impact: (style: ImpactStyleName) => Promise<void>;
  notify: (type: NotificationTypeName) => Promise<void>;
  /** The three calls of an iOS selection tick, in order. */
  selectionSteps: ReadonlyArray<() => Promise<void>>;
};

const IMPACT_KEY = { light: "Light", medium: "Medium", heavy: "Heavy" } as const;
const NOTIFY_KEY = { success: "Success", warning: "Warning", error: "Error" } as const;

const load = lazyModule(() => import("@capacitor/haptics"));

/** The plugin as a device; rejects when the plugin cannot be loaded. */
export async function loadHapticsDevice(): Promise<HapticsDevice> {
  const { Haptics, ImpactStyle, NotificationType } = await load();
  return {
    impact: (style) => Haptics.impact({ style: ImpactStyle[IMPACT_KEY[style]] }),
    notify: (type) => Haptics.notification({ type: NotificationType[NOTIFY_KEY[type]] }),
    selectionSteps: [() => Haptics.selectionStart(), () => Haptics.selectionChanged(), () => Haptics.selectionEnd()],
  };
}
