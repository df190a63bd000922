import { WeatherUi } from '@/ui/weather_ui';

export default function WeatherUiRoute() {
  return <WeatherUi />;
}
