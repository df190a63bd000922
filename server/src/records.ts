import type { CropRow, FarmRow, UserRow } from './db';

// The JSON forms of the stored rows, keys in the order of the app's records.
// The password hash and the owner id never leave the service.

export const farmJson = (farm: FarmRow) => ({
  id: farm.id,
  name: farm.name,
  size: farm.size,
  latitude: farm.latitude,
  longitude: farm.longitude,
  created_at: farm.created_at,
  updated_at: farm.updated_at,
});

export const userJson = (user: UserRow) => ({
  id: user.id,
  username: user.username,
  email: user.email,
  created_at: user.created_at,
  updated_at: user.updated_at,
});

export const userWithFarmsJson = (user: UserRow, farms: FarmRow[]) => ({
  ...userJson(user),
  farms: farms.map(farmJson),
});

export const cropJson = (crop: CropRow) => ({
  id: crop.id,
  farm_id: crop.farm_id,
  notes: crop.notes,
  crop_type: crop.crop_type,
  created_at: crop.created_at,
  planted_on: crop.planted_on,
  updated_at: crop.updated_at,
  havested_on: crop.havested_on,
});
