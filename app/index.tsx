import { OnboardingOrHome } from '@/ui/start_gate';

export default function OnboardingOrHomeRoute() {
  return <OnboardingOrHome />;
}
