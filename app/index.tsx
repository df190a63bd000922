import { OnboardingOrHome } from '@/onboarding';

export default function OnboardingOrHomeRoute() {
  return <OnboardingOrHome />;
}
