import { WeatherUi } from '@/ui/weather_ui';
import { SignedIn } from '@/ui/widgets/route_guard';

export default function WeatherUiRoute() {
  return (
    <SignedIn>
      <WeatherUi />
    </SignedIn>
  );
}
