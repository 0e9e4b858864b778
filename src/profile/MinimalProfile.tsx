// Placeholder until the MinimalProfile screen is built.
import { PlaceholderScreen, SignOutButton } from "@/ui/PlaceholderScreen";

export default function MinimalProfile() {
  return (
    <PlaceholderScreen name="MinimalProfile">
      <SignOutButton />
    </PlaceholderScreen>
  );
}
