import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useSyncExternalStore } from "react";
import { MemoryRouter, Route, Routes, useLocation } from "react-router";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { LanguageProvider } from "@/i18n/LanguageProvider";
import { fakeBackend, FakeFunctionRefusal } from "@/test/fakeBackend";
import { currentBackend, installBackend } from "@/test/testClient";

type FakeSession = { access_token: string; user: { id: string } };

const h = vi.hoisted(() => {
  const listeners = new Set<() => void>();
  let auth = { session: null as FakeSession | null, loading: false, guestBootstrapFailed: false };
  return {
    authStore: {
      get: () => auth,
      set: (patch: Partial<typeof auth>) => {
        auth = { ...auth, ...patch };
        listeners.forEach((listener) => listener());
      },
      reset: () => {
        auth = { session: null, loading: false, guestBootstrapFailed: false };
      },
      subscribe: (listener: () => void) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
    },
    retryGuestBootstrap: vi.fn(),
    platform: { name: "web" as "web" | "ios" | "android" },
    flags: { flags: { appleLogin: false, googleLogin: true }, settled: true },
    toastError: vi.fn(),
    toastSuccess: vi.fn(),
    toastDismiss: vi.fn(),
    signInWithApple: vi.fn(),
    signInWithGoogle: vi.fn(),
    // The auth calls the page makes, scripted per test; the backend's tables and functions are the in-memory one's.
    client: {
      auth: {
        signInWithPassword: vi.fn(),
        setSession: vi.fn(),
        signUp: vi.fn(),
        resetPasswordForEmail: vi.fn(),
        verifyOtp: vi.fn(),
        updateUser: vi.fn(),
        resend: vi.fn(),
        signInAnonymously: vi.fn(),
        getSession: vi.fn(),
      },
    },
    login: vi.fn(),
  };
});

vi.mock("@/core/supabase", async (importOriginal) => ({
  ...(await importOriginal<typeof import("@/core/supabase")>()),
  supabase: (await import("@/test/testClient")).testClient,
  readStoredSession: () => null,
}));
vi.mock("@/core/auth", () => {
  const useSession = () => {
    const auth = useSyncExternalStore(h.authStore.subscribe, h.authStore.get);
    return { ...auth, retryGuestBootstrap: h.retryGuestBootstrap };
  };
  return { useSession, useAuth: useSession };
});
vi.mock("@/core/appFlags", () => ({ useAppFlags: () => h.flags }));
vi.mock("@/core/platform", () => ({ getPlatform: () => h.platform.name, isNativePlatform: () => h.platform.name !== "web" }));
vi.mock("@/core/haptics", () => ({ hapticImpact: vi.fn(), hapticNotify: vi.fn(), hapticSelection: vi.fn() }));
vi.mock("@/core/errorReporting", () => ({ captureException: vi.fn() }));
vi.mock("@/core/telemetry", () => ({ trackAuthStart: vi.fn(), trackAuthOutcome: vi.fn() }));
vi.mock("@/core/settings", async (importOriginal) => ({ ...(await importOriginal<typeof import("@/core/settings")>()), PUBLIC_WEB_ORIGIN: "https://app.example" }));
vi.mock("@/core/socialSignIn", () => ({
  signInWithApple: h.signInWithApple,
  signInWithGoogle: h.signInWithGoogle,
  hasNativeCode: (error: unknown) => typeof error === "object" && error !== null && "nativeCode" in error,
}));
vi.mock("sonner", () => ({ toast: { error: h.toastError, success: h.toastSuccess, dismiss: h.toastDismiss } }));

import { GUEST_SESSION_LOST_KEY } from "@/core/guestSession";
import Auth from "./Auth";
import { PENDING_COMPANY_KEY } from "./auth/authForm";
import { HARDWARE_BACK_EVENT } from "@/core/hardwareBack";

function Where() {
  const location = useLocation();
  return <output data-testid="where">{location.pathname + location.search}</output>;
}

function renderAuth(entry = "/auth") {
  return render(
    <LanguageProvider>
      <MemoryRouter initialEntries={[entry]}>
        <Routes>
          <Route path="/auth" element={<Auth />} />
          <Route path="*" element={null} />
        </Routes>
        <Where />
      </MemoryRouter>
    </LanguageProvider>,
  );
}

const where = () => screen.getByTestId("where").textContent;
const SESSION: FakeSession = { access_token: "at", user: { id: "u1" } };

beforeEach(() => {
  // The animation library measures layout through it; jsdom has none.
  window.scrollTo = vi.fn();
  h.authStore.reset();
  h.platform.name = "web";
  h.flags = { flags: { appleLogin: false, googleLogin: true }, settled: true };
  for (const fn of [h.toastError, h.toastSuccess, h.toastDismiss, h.signInWithApple, h.signInWithGoogle, h.retryGuestBootstrap]) fn.mockReset();
  let toastId = 0;
  h.toastError.mockImplementation(() => `toast-${++toastId}`);
  for (const fn of Object.values(h.client.auth)) fn.mockReset();
  h.login.mockReset();
  h.client.auth.setSession.mockResolvedValue({ data: {}, error: null });
  installBackend(fakeBackend({ userId: null, auth: h.client.auth, functions: { "login-username": (body) => h.login(body) } }));
});

describe("modes and the address", () => {
  it("opens in sign-up from the query and keeps the query in step with the mode", async () => {
    const user = userEvent.setup();
    renderAuth("/auth?mode=signup");
    expect(screen.getByTestId("auth-mode-signup")).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "Log In" }));
    await screen.findByTestId("auth-mode-login");
    expect(where()).toBe("/auth");
    await user.click(screen.getByRole("button", { name: "Create Account" }));
    await screen.findByTestId("auth-mode-signup");
    expect(where()).toBe("/auth?mode=signup");
  });

  it("keeps only the digits of a pasted code, at most ten", async () => {
    const user = userEvent.setup();
    renderAuth();
    await user.click(screen.getByRole("button", { name: "I already have a code" }));
    const code = await screen.findByPlaceholderText("Code from the email");
    fireEvent.change(code, { target: { value: "12 34-56 7890 12" } });
    expect(code).toHaveValue("1234567890");
  });
});

describe("logging in", () => {
  it("signs in by address, trimmed and in lower case", async () => {
    const user = userEvent.setup();
    h.client.auth.signInWithPassword.mockResolvedValue({ data: {}, error: null });
    renderAuth();
    await user.type(screen.getByPlaceholderText("Email or @username"), "Anna@Example.COM ");
    await user.type(screen.getByPlaceholderText("Password"), "secret123");
    await user.click(screen.getByRole("button", { name: "Log In" }));
    expect(h.client.auth.signInWithPassword).toHaveBeenCalledWith({ email: "anna@example.com", password: "secret123" });
  });

  it("takes the wrong-password toast away once a later attempt signs in", async () => {
    const user = userEvent.setup();
    h.client.auth.signInWithPassword
      .mockResolvedValueOnce({ data: {}, error: { message: "Invalid login credentials", status: 400 } })
      .mockResolvedValueOnce({ data: {}, error: null });
    renderAuth();
    await user.type(screen.getByPlaceholderText("Email or @username"), "anna@example.com");
    await user.type(screen.getByPlaceholderText("Password"), "wrong");
    await user.click(screen.getByRole("button", { name: "Log In" }));
    expect(h.toastError).toHaveBeenCalledExactlyOnceWith("Wrong email or password.");
    expect(h.toastDismiss).not.toHaveBeenCalled();
    await user.clear(screen.getByPlaceholderText("Password"));
    await user.type(screen.getByPlaceholderText("Password"), "right");
    await user.click(screen.getByRole("button", { name: "Log In" }));
    await waitFor(() => expect(h.toastDismiss).toHaveBeenCalledExactlyOnceWith("toast-1"));
  });

  it("signs in by @username through the function and sets its session", async () => {
    const user = userEvent.setup();
    h.login.mockResolvedValue({ access_token: "a", refresh_token: "r" });
    renderAuth();
    await user.type(screen.getByPlaceholderText("Email or @username"), "@Kavrilo");
    await user.type(screen.getByPlaceholderText("Password"), "pw");
    await user.click(screen.getByRole("button", { name: "Log In" }));
    expect(h.login).toHaveBeenCalledWith({ username: "kavrilo", password: "pw" });
    expect(h.client.auth.setSession).toHaveBeenCalledWith({ access_token: "a", refresh_token: "r" });
  });

  it.each([
    [401, "Wrong username or password."],
    [429, "Too many sign-in attempts. Please wait a moment and try again."],
    [503, "Server problem while signing in. Please try again in a moment."],
  ])("shows the function's %d as its message", async (status, text) => {
    const user = userEvent.setup();
    h.login.mockImplementation(() => {
      throw new FakeFunctionRefusal(status, {});
    });
    renderAuth();
    await user.type(screen.getByPlaceholderText("Email or @username"), "kavrilo");
    await user.type(screen.getByPlaceholderText("Password"), "pw");
    await user.click(screen.getByRole("button", { name: "Log In" }));
    expect(h.toastError).toHaveBeenCalledWith(text);
    expect(h.client.auth.setSession).not.toHaveBeenCalled();
    expect(screen.getByPlaceholderText("Password")).toHaveValue("pw");
  });
});

describe("signing up", () => {
  async function fillSignup(user: ReturnType<typeof userEvent.setup>, password = "stretch42") {
    renderAuth("/auth?mode=signup");
    await user.type(screen.getByPlaceholderText("Email address"), " Neu@Example.com");
    await user.type(screen.getByPlaceholderText("First name (optional)"), " Zoë-Anne ");
    await user.type(screen.getByPlaceholderText("Create password (min. 8)"), password);
    await user.click(screen.getByRole("checkbox"));
  }

  it("sends the first name in the metadata and moves to the code when confirmation is needed", async () => {
    const user = userEvent.setup();
    h.client.auth.signUp.mockResolvedValue({ data: { user: { id: "u9", identities: [{}] }, session: null }, error: null });
    await fillSignup(user);
    await user.click(screen.getByRole("button", { name: "Create Account" }));
    await screen.findByTestId("auth-mode-verify-email");
    expect(h.client.auth.signUp).toHaveBeenCalledWith({
      email: "neu@example.com",
      password: "stretch42",
      options: {
        emailRedirectTo: "https://app.example/auth/callback",
        data: { signup_platform: "web", first_name: "Zoë-Anne" },
      },
    });
    expect(currentBackend().writes("profiles", "update").map((call) => [call.values, call.filters])).toEqual([
      [{ display_name: "Zoë-Anne" }, [{ column: "id", op: "eq", value: "u9" }]],
    ]);
    expect(screen.getByText(/neu@example\.com|Neu@Example\.com/)).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Resend in 60s" })).toBeDisabled();
  });

  it("counts the resend cooldown down from its end, also when a background tab held the timers back", async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
      h.client.auth.signUp.mockResolvedValue({ data: { user: { id: "u9", identities: [{}] }, session: null }, error: null });
      await fillSignup(user);
      await user.click(screen.getByRole("button", { name: "Create Account" }));
      expect(await screen.findByRole("button", { name: "Resend in 60s" })).toBeDisabled();
      // 30 s pass while the tab sleeps; then one late timer fires.
      vi.setSystemTime(Date.now() + 30_000);
      await act(() => vi.advanceTimersByTimeAsync(1_000));
      expect(screen.getByRole("button", { name: "Resend in 29s" })).toBeDisabled();
      vi.setSystemTime(Date.now() + 45_000);
      await act(() => vi.advanceTimersByTimeAsync(1_000));
      expect(screen.getByRole("button", { name: "Resend code" })).toBeEnabled();
    } finally {
      vi.useRealTimers();
    }
  });

  it("refuses a weak password before any request", async () => {
    const user = userEvent.setup();
    await fillSignup(user, "abcdefgh");
    await user.click(screen.getByRole("button", { name: "Create Account" }));
    expect(h.toastError).toHaveBeenCalledWith("Password too weak. At least 8 characters with a letter + number.");
    expect(h.client.auth.signUp).not.toHaveBeenCalled();
  });

  it("reports an address that is already registered and stays", async () => {
    const user = userEvent.setup();
    h.client.auth.signUp.mockResolvedValue({ data: { user: { id: "u9", identities: [] }, session: null }, error: null });
    await fillSignup(user);
    await user.click(screen.getByRole("button", { name: "Create Account" }));
    expect(h.toastError).toHaveBeenCalledWith("This email is already registered.");
    expect(screen.getByTestId("auth-mode-signup")).toBeInTheDocument();
  });
});

describe("reset with a code", () => {
  it("keeps the page while the code signs in, and leaves once the password step is done", async () => {
    const user = userEvent.setup();
    let finishUpdate: (value: unknown) => void = () => undefined;
    h.client.auth.verifyOtp.mockImplementation(async () => {
      h.authStore.set({ session: SESSION });
      return { data: {}, error: null };
    });
    h.client.auth.updateUser.mockReturnValue(new Promise((resolve) => (finishUpdate = resolve)));
    renderAuth();
    await user.click(screen.getByRole("button", { name: "I already have a code" }));
    await user.type(await screen.findByPlaceholderText("Email address"), "a@b.de");
    fireEvent.change(screen.getByPlaceholderText("Code from the email"), { target: { value: "123456" } });
    await user.type(screen.getByPlaceholderText("New password"), "stretch42");
    await user.click(screen.getByRole("button", { name: "Save password" }));
    expect(h.client.auth.verifyOtp).toHaveBeenCalledWith({ email: "a@b.de", token: "123456", type: "recovery" });
    expect(screen.getByTestId("auth-mode-reset-code")).toBeInTheDocument();
    expect(where()).toBe("/auth");
    await act(async () => finishUpdate({ data: {}, error: { code: "same_password", message: "same" } }));
    expect(h.toastError).toHaveBeenCalledWith("That's your current password. Pick a different one.");
    await waitFor(() => expect(where()).toBe("/"));
  });

  it("refuses a five-digit code before any request", async () => {
    const user = userEvent.setup();
    renderAuth();
    await user.click(screen.getByRole("button", { name: "I already have a code" }));
    await user.type(await screen.findByPlaceholderText("Email address"), "a@b.de");
    fireEvent.change(screen.getByPlaceholderText("Code from the email"), { target: { value: "12345" } });
    await user.type(screen.getByPlaceholderText("New password"), "stretch42");
    await user.click(screen.getByRole("button", { name: "Save password" }));
    expect(h.toastError).toHaveBeenCalledWith("Please enter the numeric code from the email.");
    expect(h.client.auth.verifyOtp).not.toHaveBeenCalled();
  });
});

describe("providers, guest and company mode", () => {
  it("shows no providers on Android but the hint for former Google users", () => {
    h.platform.name = "android";
    h.flags = { flags: { appleLogin: true, googleLogin: true }, settled: true };
    renderAuth();
    expect(screen.queryByRole("button", { name: /Continue with (Apple|Google)/ })).toBeNull();
    expect(screen.getByText(/Signed in with Google before\?/)).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Continue as guest" })).toBeInTheDocument();
  });

  it("shows neither block nor hint on the web with Google switched off", () => {
    h.flags = { flags: { appleLogin: true, googleLogin: false }, settled: true };
    renderAuth();
    expect(screen.queryByText("or")).toBeNull();
    expect(screen.queryByText(/Signed in with Google before\?/)).toBeNull();
  });

  it("shows a native failure with its code and re-enables the buttons", async () => {
    const user = userEvent.setup();
    h.platform.name = "ios";
    h.flags = { flags: { appleLogin: true, googleLogin: true }, settled: true };
    h.signInWithApple.mockRejectedValue(Object.assign(new Error("apple_native code=unknown | x"), { nativeCode: "unknown" }));
    renderAuth();
    await user.click(screen.getByRole("button", { name: "Continue with Apple" }));
    expect(h.toastError).toHaveBeenCalledWith("Apple sign-in failed (code unknown)");
    expect(screen.getByRole("button", { name: "Continue with Google" })).toBeEnabled();
  });

  it("starts a guest session and then leaves", async () => {
    const user = userEvent.setup();
    h.client.auth.signInAnonymously.mockImplementation(async () => {
      h.authStore.set({ session: SESSION });
      return { data: {}, error: null };
    });
    renderAuth();
    await user.click(screen.getByRole("button", { name: "Continue as guest" }));
    await waitFor(() => expect(where()).toBe("/"));
  });

  it("company mode hides providers and guest and lands on /company", async () => {
    const user = userEvent.setup();
    h.client.auth.signInWithPassword.mockImplementation(async () => {
      h.authStore.set({ session: SESSION });
      return { data: {}, error: null };
    });
    renderAuth();
    await user.click(screen.getByRole("button", { name: /Company/ }));
    expect(localStorage.getItem(PENDING_COMPANY_KEY)).toBe("1");
    expect(screen.getByText("Back to your team")).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Continue as guest" })).toBeNull();
    expect(screen.queryByRole("button", { name: "Continue with Google" })).toBeNull();
    await user.type(screen.getByPlaceholderText("Email or @username"), "a@b.de");
    await user.type(screen.getByPlaceholderText("Password"), "pw");
    await user.click(screen.getByRole("button", { name: "Log In" }));
    await waitFor(() => expect(where()).toBe("/company"));
    expect(localStorage.getItem(PENDING_COMPANY_KEY)).toBeNull();
  });
});

describe("notices and the legal overlay", () => {
  it("shows the guest-lost notice only without the guest-failed one", () => {
    localStorage.setItem(GUEST_SESSION_LOST_KEY, "true");
    h.authStore.set({ guestBootstrapFailed: true });
    renderAuth();
    expect(screen.getByText("Couldn't start without an account")).toBeInTheDocument();
    expect(screen.queryByText("Your guest session expired")).toBeNull();
  });

  it("closes the terms overlay on the native back event and keeps the page", async () => {
    const user = userEvent.setup();
    renderAuth();
    await user.click(screen.getByRole("button", { name: "Terms" }));
    expect(await screen.findByTestId("page-AGB")).toBeInTheDocument();
    const back = new Event(HARDWARE_BACK_EVENT, { cancelable: true });
    act(() => {
      window.dispatchEvent(back);
    });
    expect(back.defaultPrevented).toBe(true);
    expect(screen.queryByTestId("page-AGB")).toBeNull();
    expect(screen.getByTestId("auth-mode-login")).toBeInTheDocument();
  });

  it.each([
    ["Terms", "page-AGB"],
    ["Privacy Policy", "page-Datenschutz"],
    ["Legal Notice", "page-Impressum"],
  ])("opens %s as a dialog that assistive technology can name", async (link, testId) => {
    const user = userEvent.setup();
    renderAuth();
    await user.click(screen.getByRole("button", { name: link }));
    expect(await screen.findByTestId(testId)).toBeInTheDocument();
    expect(screen.getByRole("dialog", { name: link })).toBeInTheDocument();
  });

  it("keeps one main landmark while a legal page is open", async () => {
    const user = userEvent.setup();
    renderAuth();
    await user.click(screen.getByRole("button", { name: "Legal Notice" }));
    await screen.findByTestId("page-Impressum");
    expect(screen.getAllByRole("main")).toHaveLength(1);
    expect(within(screen.getByRole("dialog", { name: "Legal Notice" })).queryByRole("main")).toBeNull();
  });

  it("shows only a spinner while a session exists and leaves at once", async () => {
    h.authStore.set({ session: SESSION });
    renderAuth();
    await waitFor(() => expect(where()).toBe("/"));
  });
});
