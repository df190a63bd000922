import { t } from '@/i18n';
import type { CropDisease } from '@/models/crop_desease';
import type { Farm } from '@/models/farm';
import { lookupAddresses } from '@/platform/address_lookup';
import { releaseShareCopyPath, shareCopyPath } from '@/platform/share_copies';
import { openShareSheet } from '@/platform/share_sheet';
import type { HistoryEntry } from '@/services/diagnosis_history';
import { diagnosisShareText, type SharedFarm } from '@/services/share_text';

/** How long the farm's town may take to be found before the text goes without it. */
const TOWN_WAIT_MS = 3000;

// One lookup per position, started as soon as a Share button shows: a browser lets a page open
// its share sheet only for a moment after the tap, which a first lookup may outlast.
const towns = new Map<string, Promise<string | null>>();

/** Starts finding the farm's town, so a later Share need not wait for it. */
export function prepareTown(farm: Farm): Promise<string | null> {
  const key = `${farm.latitude},${farm.longitude}`;
  let town = towns.get(key);
  if (town === undefined) {
    town = lookupAddresses(farm.latitude, farm.longitude).then(
      (addresses) => addresses[0]?.locality || null,
      () => null,
    );
    towns.set(key, town);
  }
  return town;
}

async function townOf(farm: Farm): Promise<string | null> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<null>((resolve) => {
    timer = setTimeout(() => resolve(null), TOWN_WAIT_MS);
  });
  try {
    return await Promise.race([prepareTown(farm), late]);
  } finally {
    clearTimeout(timer);
  }
}

function photoName(photoAt: number): string {
  const day = new Date(photoAt);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `sowlark-diagnosis-${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}.jpg`;
}

/** The one line a farmer reads after a share, when there is something to say. */
export type ShareNote = 'photoGone' | 'textOnlyHere' | 'copiedAndDownloaded' | 'copiedOnly';

/**
 * Shares one kept diagnosis: its text and the share-sized copy of its photo. An entry whose copy
 * is gone (past the budget, or never made) sends the text alone and says so. Raises when the
 * share itself fails; a closed sheet is no failure.
 */
export async function shareDiagnosis({
  userId,
  entry,
  disease,
  farm,
}: {
  userId: number | null;
  entry: HistoryEntry | null;
  disease: CropDisease;
  farm: Farm | null;
}): Promise<ShareNote | null> {
  const photoAt = entry?.photoAt ?? entry?.at ?? Date.now();
  const shared: SharedFarm | null =
    farm === null ? null : { name: farm.name, town: await townOf(farm) };
  const text = diagnosisShareText({ disease, farm: shared, photoAt });
  const path =
    userId === null || entry === null
      ? null
      : await shareCopyPath(userId, entry.id).catch(() => null);
  try {
    const outcome = await openShareSheet({
      title: t('share.title'),
      text,
      photo: path === null ? null : { path, name: photoName(photoAt) },
    });
    if (outcome === 'cancelled') return null;
    if (outcome === 'textOnly') return 'textOnlyHere';
    if (outcome === 'copiedAndDownloaded') return 'copiedAndDownloaded';
    // Where the text went matters more than the photo that could not go with it.
    if (outcome === 'copied') return 'copiedOnly';
    return path === null ? 'photoGone' : null;
  } finally {
    if (path !== null) releaseShareCopyPath(path);
  }
}
