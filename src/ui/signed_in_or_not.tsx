import { useStore } from 'jotai';
import { useEffect, useState } from 'react';

import { restoreSelection } from '@/services/selection';
import { userMeState } from '@/services/user_state';
import { CreateFarmUI } from '@/ui/farm_create_ui';
import { LoginUi } from '@/ui/login_ui';
import { WeatherUi } from '@/ui/weather_ui';
import { CenteredLoading } from '@/ui/widgets/loading';

/** Restores the stored user, then shows the screen that fits it. */
export function SignedInOrNot() {
  const [loaded, setLoaded] = useState(false);
  const store = useStore();

  useEffect(() => {
    let live = true;
    userMeState
      .initialise({ isReset: false })
      .catch(() => undefined)
      // A restart opens on the farm and crop the farmer was working on.
      .then(() => (userMeState.value ? restoreSelection(store, userMeState.value) : undefined))
      .finally(() => {
        if (live) setLoaded(true);
      });
    return () => {
      live = false;
    };
  }, [store]);

  if (!loaded) return <CenteredLoading />;
  const user = userMeState.value;
  if (user === null) return <LoginUi />;
  return user.farms.length > 0 ? <WeatherUi /> : <CreateFarmUI />;
}
