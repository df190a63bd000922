import { useQueryClient } from '@tanstack/react-query';
import { router } from 'expo-router';
import { useStore } from 'jotai';
import { useEffect } from 'react';

import { MyAlert } from '@/alerts';
import { onSessionSignal } from '@/platform/session_signal';
import { followSignIn, followSignOut } from '@/services/session';
import { onSessionExpired } from '@/services/user_state';
import { leaveForSignIn } from '@/ui/widgets/route_guard';

/**
 * Mounted once above the stack: when a 401 has ended the session, whichever screen sent the
 * request, every screen of that session goes and the login screen takes their place, as after
 * "Log Out". The failing screen's own message may still follow, on the login screen. A log-out
 * or sign-in in another window of the app (a browser tab) is followed here the same way.
 */
export function SessionExpiryHost() {
  const store = useStore();
  const queryClient = useQueryClient();
  useEffect(() => {
    const stopExpiry = onSessionExpired(() => {
      MyAlert.dismiss();
      leaveForSignIn();
    });
    const stopSignals = onSessionSignal((signal) => {
      const container = { store, queryClient };
      if (signal === 'signedOut') {
        MyAlert.dismiss();
        leaveForSignIn();
        followSignOut(container);
        return;
      }
      void followSignIn(container).then((followed) => {
        if (!followed) return;
        MyAlert.dismiss();
        if (router.canDismiss()) router.dismissAll();
        router.replace('/home');
      });
    });
    return () => {
      stopExpiry();
      stopSignals();
    };
  }, [store, queryClient]);
  return null;
}
