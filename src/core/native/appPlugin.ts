// The app lifecycle plugin, loaded on first use. Tests replace this module with a fake.
import { lazyModule } from "@/lib/lazyModule";
export type ListenerHandle = { remove: () => Promise<void> };

/**
 * Registers a listener for as long as the caller holds it: the returned function removes it,
 * also when the registration completes only after that. Failures are silent.
 */
function removeQuietly(handle: ListenerHandle): void {
  try {
    Promise.resolve(handle.remove()).catch(() => undefined);
  } catch {
    // already gone
  }
}

export function holdListener(register: () => Promise<ListenerHandle>): () => void {
  let active = true;
  let handle: ListenerHandle | null = null;
  register()
    .then((registered) => {
      if (active) handle = registered;
      else removeQuietly(registered);
    })
    .catch(() => undefined);
  return () => {
    active = false;
    if (handle) removeQuietly(handle);
  };
}

const load = lazyModule(() => import("@capacitor/app"));

export async function addBackButtonListener(listener: (canGoBack: boolean) => void): Promise<ListenerHandle> {
  const { App } = await load();
  return App.addListener("backButton", (event) => listener(event.canGoBack === true));
}

export async function addAppStateListener(listener: (isActive: boolean) => void): Promise<ListenerHandle> {
  const { App } = await load();
  return App.addListener("appStateChange", (state) => listener(state.isActive === true));
}

export async function addUrlOpenListener(listener: (url: string) => void): Promise<ListenerHandle> {
  const { App } = await load();
  return App.addListener("appUrlOpen", (event) => listener(event.url));
}

/** The URL the app was launched with, if any. */
export async function getLaunchUrl(): Promise<string | undefined> {
  const { App } = await load();
  return (await App.getLaunchUrl())?.url;
}

export async function minimizeApp(): Promise<void> {
  const { App } = await load();
  await App.minimizeApp();
}

/** The native build number as the platform reports it (text). */
export async function getAppBuild(): Promise<string> {
  const { App } = await load();
  const info = await App.getInfo();
  return info.build;
}

/** The native app's version and build as the platform reports them (text). */
export async function getAppInfo(): Promise<{ version: string; build: string }> {
  const { App } = await load();
  const info = await App.getInfo();
  return { version: info.version, build: info.build };
}
