import { WeatherUi, SignedIn } from '@/ui/routes';

export default function WeatherUiRoute() {
  return (
    <SignedIn>
      <WeatherUi />
    </SignedIn>
  );
}
