// The onboarding route as one chunk: its gate and the page load together, and only when
// "/onboarding" opens.
import Onboarding from "@/onboarding/Onboarding";
import { OnboardingGate } from "./OnboardingGate";

export default function OnboardingRoute() {
  return (
    <OnboardingGate>
      <Onboarding />
    </OnboardingGate>
  );
}
