// The app lifecycle plugin, loaded on first use. Tests replace this module with a fake.
export type ListenerHandle = { remove: () => Promise<void> };

type AppModule = typeof import("@capacitor/app");

let loaded: Promise<AppModule> | null = null;

function load(): Promise<AppModule> {
  loaded ??= import("@capacitor/app").catch((error: unknown) => {
    loaded = null;
    throw error;
  });
  return loaded;
}

export async function addBackButtonListener(listener: (canGoBack: boolean) => void): Promise<ListenerHandle> {
  const { App } = await load();
  return App.addListener("backButton", (event) => listener(event.canGoBack === true));
}

export async function addAppStateListener(listener: (isActive: boolean) => void): Promise<ListenerHandle> {
  const { App } = await load();
  return App.addListener("appStateChange", (state) => listener(state.isActive === true));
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
