// Redeems a pending partner code once a user is signed in; the redemption comes later.
export function CreatorCodeRedeemer() {
  return null;
}
