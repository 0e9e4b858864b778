// The keep-awake plugin, loaded on first use. Tests replace this module with a fake.
type KeepAwakeModule = typeof import("@capacitor-community/keep-awake");

let loaded: Promise<KeepAwakeModule> | null = null;

function load(): Promise<KeepAwakeModule> {
  loaded ??= import("@capacitor-community/keep-awake").catch((error: unknown) => {
    loaded = null;
    throw error;
  });
  return loaded;
}

export async function keepScreenAwake(): Promise<void> {
  const { KeepAwake } = await load();
  await KeepAwake.keepAwake();
}

export async function allowScreenSleep(): Promise<void> {
  const { KeepAwake } = await load();
  await KeepAwake.allowSleep();
}
