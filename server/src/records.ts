import { Type } from 'typebox';

import type { CropRow, FarmRow, UserRow } from './rows';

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

// The same forms as response schemas, so Fastify writes them with a compiled
// serializer. It writes a number as JSON.stringify does (2.5, 2, 1e-7) and
// ids as integers; keys come out in the schema's order, which is the order
// above, and keys not listed are left out.
const Text = Type.String();
const Id = Type.Integer();
const TextOrNull = Type.Unsafe<string | null>({ type: ['string', 'null'] });

export const FarmJson = Type.Object({
  id: Id,
  name: Text,
  size: Type.Number(),
  latitude: Type.Number(),
  longitude: Type.Number(),
  created_at: Text,
  updated_at: Text,
});

export const UserWithFarmsJson = Type.Object({
  id: Id,
  username: Text,
  email: Text,
  created_at: Text,
  updated_at: Text,
  farms: Type.Array(FarmJson),
});

export const CropJson = Type.Object({
  id: Id,
  farm_id: Id,
  notes: Text,
  crop_type: Text,
  created_at: Text,
  planted_on: Text,
  updated_at: Text,
  havested_on: TextOrNull,
});

export const CropListJson = Type.Array(CropJson);

export const ForecastJson = Type.Object({
  farm_id: Id,
  forecast: Type.Array(
    Type.Object({
      date: Text,
      description: Text,
      humidity: Type.Number(),
      precipitation: Type.Number(),
      temperature_high: Type.Number(),
      temperature_low: Type.Number(),
      wind_speed: Type.Number(),
    }),
  ),
});
