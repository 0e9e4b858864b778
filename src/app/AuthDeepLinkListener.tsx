// Hands sign-in deep links to the auth callback handling; native only, comes later.
export function AuthDeepLinkListener() {
  return null;
}
