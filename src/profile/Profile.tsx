// Placeholder until the Profile screen is built.
import { PlaceholderScreen, SignOutButton } from "@/ui/PlaceholderScreen";

export default function Profile() {
  return (
    <PlaceholderScreen name="Profile">
      <SignOutButton />
    </PlaceholderScreen>
  );
}
