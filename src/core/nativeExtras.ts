// The app's own native plugin: Apple and Google sign-in sheets returning id tokens.
// Browsers get an implementation that refuses every call, so a stray call fails loudly.
import { registerPlugin, WebPlugin, type PluginListenerHandle } from "@capacitor/core";

export type AppleSignInAnswer = { identityToken?: unknown };
export type GoogleSignInAnswer = { idToken?: unknown };
export type AppleLateTokenEvent = { elapsedMs?: unknown; tokenLen?: unknown };

export type NativeExtrasPlugin = {
  appleSignIn(options: { nonceSha256: string }): Promise<AppleSignInAnswer>;
  googleSignIn(): Promise<GoogleSignInAnswer>;
  addListener(event: "appleLateToken", listener: (event: AppleLateTokenEvent) => void): Promise<PluginListenerHandle>;
};

export class NativeExtrasWeb extends WebPlugin {
  async appleSignIn(): Promise<AppleSignInAnswer> {
    throw this.unavailable("NativeExtras is not available in the browser.");
  }

  async googleSignIn(): Promise<GoogleSignInAnswer> {
    throw this.unavailable("NativeExtras is not available in the browser.");
  }
}

export const NativeExtras = registerPlugin<NativeExtrasPlugin>("NativeExtras", {
  web: () => new NativeExtrasWeb(),
});
