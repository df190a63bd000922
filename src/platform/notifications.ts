// The phone's local notifications. Alarms are left inexact: the app asks for no exact-alarm
// permission, and expo-notifications then lets Android choose a moment near the time given.

type Library = typeof import('expo-notifications');
let library: Library | null | undefined;

/**
 * The library, loaded at first use: Expo Go refuses it as it loads (it has no notifications of
 * the app's own), and there the app goes on without warnings rather than stopping.
 */
function notifications(): Library {
  if (library === undefined) {
    try {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      library = require('expo-notifications') as Library;
    } catch {
      library = null;
    }
  }
  if (library === null) throw new Error('this build has no notifications');
  return library;
}

/** Whether this build can show notifications of its own (the browser's cannot). */
export const notificationsAvailable = true;

export type NotificationRequest = {
  /** The same warning always has the same id, so a new schedule replaces the old one. */
  id: string;
  title: string;
  body: string;
  /** When to show it; null shows it at once. */
  at: Date | null;
  channelId: string;
};

let handlerSet = false;

/** Shown also while the app is open: a warning handed over during a visit is seen at once. */
function setHandlerOnce(): void {
  if (handlerSet) return;
  handlerSet = true;
  notifications().setNotificationHandler({
    handleNotification: () =>
      Promise.resolve({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: false,
        shouldSetBadge: false,
      }),
  });
}

/** Creates the channel or gives it a new name (the language may have changed). */
export async function setChannel(id: string, name: string): Promise<void> {
  const Notifications = notifications();
  await Notifications.setNotificationChannelAsync(id, {
    name,
    importance: Notifications.AndroidImportance.HIGH,
  });
}

/** Whether the app may show notifications; never, where the library cannot load. */
export async function permissionGranted(): Promise<boolean> {
  let Notifications: Library;
  try {
    Notifications = notifications();
  } catch {
    return false;
  }
  return (await Notifications.getPermissionsAsync()).granted;
}

/**
 * Asks the farmer for the permission (Android 13 and later) once the channel exists: Android
 * shows the question only to an app with a channel. Resolves whether it was given.
 */
export async function askPermission(channelId: string, channelName: string): Promise<boolean> {
  await setChannel(channelId, channelName);
  if (await permissionGranted()) return true;
  return (await notifications().requestPermissionsAsync()).granted;
}

export async function schedule(request: NotificationRequest): Promise<void> {
  setHandlerOnce();
  const Notifications = notifications();
  const { id, title, body, at, channelId } = request;
  await Notifications.scheduleNotificationAsync({
    identifier: id,
    content: { title, body },
    trigger:
      at === null
        ? { channelId }
        : { type: Notifications.SchedulableTriggerInputTypes.DATE, date: at, channelId },
  });
}

/** The ids of the notifications waiting for their time. */
export async function scheduledIds(): Promise<string[]> {
  return (await notifications().getAllScheduledNotificationsAsync()).map((one) => one.identifier);
}

export async function cancelScheduled(id: string): Promise<void> {
  await notifications().cancelScheduledNotificationAsync(id);
}

/** The ids of the notifications in the phone's list now. */
export async function shownIds(): Promise<string[]> {
  return (await notifications().getPresentedNotificationsAsync()).map(
    (one) => one.request.identifier,
  );
}

export async function dismissShown(id: string): Promise<void> {
  await notifications().dismissNotificationAsync(id);
}
