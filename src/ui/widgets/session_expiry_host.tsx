import { useEffect } from 'react';

import { MyAlert } from '@/alerts';
import { onSessionExpired } from '@/services/user_state';
import { leaveForSignIn } from '@/ui/widgets/route_guard';

/**
 * Mounted once above the stack: when a 401 has ended the session, whichever screen sent the
 * request, every screen of that session goes and the login screen takes their place, as after
 * "Log Out". The failing screen's own message may still follow, on the login screen.
 */
export function SessionExpiryHost() {
  useEffect(
    () =>
      onSessionExpired(() => {
        MyAlert.dismiss();
        leaveForSignIn();
      }),
    [],
  );
  return null;
}
