import { useQueryClient } from '@tanstack/react-query';
import { router } from 'expo-router';
import { useStore } from 'jotai';
import { useEffect } from 'react';
import { Platform } from 'react-native';

import { MyAlert } from '@/alerts';
import { PreferenceKeys } from '@/platform/preference_keys';
import * as Preferences from '@/platform/preferences';
import { onSessionSignal, type SessionSignal } from '@/platform/session_signal';
import { followSignIn, followSignOut, sessionRestored } from '@/services/session';
import { onSessionExpired, userMeState } from '@/services/user_state';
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
    // One at a time: two sign-ins followed together would each end the user the other took.
    let following: Promise<void> = Promise.resolve();
    const follow = (signal: SessionSignal) => {
      following = following.then(async () => {
        const container = { store, queryClient };
        if (signal === 'signedOut') {
          MyAlert.dismiss();
          leaveForSignIn();
          followSignOut(container);
          return;
        }
        if (!(await followSignIn(container).catch(() => false))) return;
        MyAlert.dismiss();
        if (router.canDismiss()) router.dismissAll();
        router.replace('/home');
      });
    };
    const stopSignals = onSessionSignal(follow);
    // A tab still starting when another signed in or out heard nothing of it: once it listens,
    // it reads again whom the tabs share and follows what it missed.
    let listening = true;
    if (Platform.OS === 'web') {
      void sessionRestored(store)
        .then(() => {
          Preferences.rereadDevice();
          return Preferences.getString(PreferenceKeys.user);
        })
        .catch(() => null)
        .then((stored) => {
          if (!listening) return;
          if (userMeState.value == null) {
            if (stored !== null) follow('signedIn');
          } else if (stored === null) {
            follow('signedOut');
          }
        });
    }
    return () => {
      listening = false;
      stopExpiry();
      stopSignals();
    };
  }, [store, queryClient]);
  return null;
}
