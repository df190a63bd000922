import { useStore } from 'jotai';

import { useSessionRestored } from '@/services/session';
import { userMeState } from '@/services/user_state';
import { CreateFarmUI } from '@/ui/farm_create_ui';
import { LoginUi } from '@/ui/login_ui';
import { WeatherUi } from '@/ui/weather_ui';
import { CenteredLoading } from '@/ui/widgets/loading';

/**
 * Waits for the session restored at start (the stored user, and the farm and crop the farmer was
 * working on), then shows the screen that fits it.
 */
export function SignedInOrNot() {
  const restored = useSessionRestored(useStore());
  if (!restored) return <CenteredLoading />;
  // Read at each drawing, not followed: a log-in here leaves for home on its own, and a log-out
  // or a 401 replaces this screen.
  const user = userMeState.value;
  if (user === null) return <LoginUi />;
  return user.farms.length > 0 ? <WeatherUi /> : <CreateFarmUI />;
}
