import { act, render } from "@testing-library/react";
import { useEffect } from "react";
import { beforeEach, describe, expect, test, vi } from "vitest";
import { MemoryRouter, useLocation } from "react-router";

const fake = vi.hoisted(() => ({
  native: true,
  back: [] as Array<(canGoBack: boolean) => void>,
  state: [] as Array<(active: boolean) => void>,
  removed: 0,
  minimised: 0,
  cleared: 0,
  awake: [] as string[],
}));

vi.mock("@/core/platform", () => ({ isNativePlatform: () => fake.native, getPlatform: () => "android" }));
vi.mock("@/core/push", () => ({ clearDeliveredNotifications: async () => void (fake.cleared += 1) }));
vi.mock("@/core/native/keepAwakePlugin", () => ({
  keepScreenAwake: async () => void fake.awake.push("awake"),
  allowScreenSleep: async () => void fake.awake.push("sleep"),
}));
vi.mock("@/core/native/appPlugin", async (importOriginal) => {
  const { holdListener } = await importOriginal<typeof import("@/core/native/appPlugin")>();
  const handle = (list: unknown[], listener: unknown) => {
    list.push(listener);
    return {
      remove: async () => {
        fake.removed += 1;
        list.splice(list.indexOf(listener), 1);
      },
    };
  };
  return {
    addBackButtonListener: async (listener: (canGoBack: boolean) => void) => handle(fake.back, listener),
    addAppStateListener: async (listener: (active: boolean) => void) => handle(fake.state, listener),
    minimizeApp: async () => void (fake.minimised += 1),
    holdListener,
  };
});

const { HardwareBackHandler } = await import("./HardwareBackHandler");
const { HARDWARE_BACK_EVENT } = await import("@/core/hardwareBack");
const { KeepAwakeController } = await import("./KeepAwakeController");

const where = { path: "" };
function Where() {
  const { pathname } = useLocation();
  useEffect(() => {
    where.path = pathname;
  }, [pathname]);
  return null;
}

async function mount(entries: string[]) {
  const view = render(
    <MemoryRouter initialEntries={entries} initialIndex={entries.length - 1}>
      <HardwareBackHandler />
      <Where />
    </MemoryRouter>,
  );
  await act(async () => undefined);
  return view;
}

async function pressBack(canGoBack: boolean) {
  await act(async () => {
    for (const listener of [...fake.back]) listener(canGoBack);
  });
}

beforeEach(() => {
  Object.assign(fake, { native: true, back: [], state: [], removed: 0, minimised: 0, cleared: 0, awake: [] });
});

describe("HardwareBackHandler", () => {
  test("goes back one step, and keeps one listener per path", async () => {
    await mount(["/daily", "/profile", "/activities"]);
    await pressBack(true);
    expect(where.path).toBe("/profile");
    expect(fake.back).toHaveLength(1);
    expect(fake.minimised).toBe(0);
  });

  test.each([
    ["on /daily even with history", ["/profile", "/daily"], true],
    ["without history", ["/profile"], false],
  ])("minimises %s", async (_name, entries, canGoBack) => {
    await mount(entries);
    await pressBack(canGoBack);
    expect(fake.minimised).toBe(1);
    expect(where.path).toBe(entries.at(-1));
  });

  test("an overlay that cancels the event keeps the page", async () => {
    const claim = (event: Event) => event.preventDefault();
    window.addEventListener(HARDWARE_BACK_EVENT, claim);
    await mount(["/auth", "/profile"]);
    await pressBack(true);
    window.removeEventListener(HARDWARE_BACK_EVENT, claim);
    expect(where.path).toBe("/profile");
    expect(fake.minimised).toBe(0);
  });

  test("clears delivered pushes on mount and each return to the front", async () => {
    await mount(["/daily"]);
    await act(async () => {
      for (const listener of fake.state) listener(true);
      for (const listener of fake.state) listener(false);
    });
    expect(fake.cleared).toBe(2);
  });

  test("in a browser nothing is registered", async () => {
    fake.native = false;
    await mount(["/profile", "/daily"]);
    expect([fake.back.length, fake.state.length, fake.cleared]).toEqual([0, 0, 0]);
  });
});

describe("KeepAwakeController", () => {
  test("awake on mount and in front, sleep allowed behind and on unmount", async () => {
    const view = render(<KeepAwakeController />);
    await act(async () => undefined);
    await act(async () => {
      for (const listener of [...fake.state]) listener(false);
      for (const listener of [...fake.state]) listener(true);
    });
    view.unmount();
    await act(async () => undefined);
    expect(fake.awake).toEqual(["awake", "sleep", "awake", "sleep"]);
    expect(fake.state).toHaveLength(0);
  });

  test("in a browser the plugin is never asked", async () => {
    fake.native = false;
    render(<KeepAwakeController />).unmount();
    await act(async () => undefined);
    expect(fake.awake).toEqual([]);
  });
});
