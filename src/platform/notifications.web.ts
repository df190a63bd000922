// The browser build shows no notifications of its own; the account screen leaves out the switch.
export type { NotificationRequest } from './notifications';

export const notificationsAvailable = false;

export async function setChannel(): Promise<void> {}

export async function permissionGranted(): Promise<boolean> {
  return false;
}

export async function askPermission(): Promise<boolean> {
  return false;
}

export async function schedule(): Promise<void> {}

export async function scheduledIds(): Promise<string[]> {
  return [];
}

export async function cancelScheduled(): Promise<void> {}

export async function shownIds(): Promise<string[]> {
  return [];
}

export async function dismissShown(): Promise<void> {}
