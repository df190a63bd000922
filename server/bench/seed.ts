// An account with two farms and some crops, made over HTTP as the app makes them.

export async function post(
  base: string,
  path: string,
  body: unknown,
  token?: string,
  headers: Record<string, string> = {},
): Promise<Response> {
  return fetch(base + path, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
      ...headers,
    },
    body: JSON.stringify(body),
    signal: AbortSignal.timeout(30_000),
  });
}

async function ok(response: Response, what: string): Promise<unknown> {
  if (!response.ok) throw new Error(`${what}: ${response.status} ${await response.text()}`);
  return response.json();
}

export async function login(base: string, username: string, password: string): Promise<string> {
  const response = await fetch(`${base}/token`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded;charset=utf-8' },
    body: new URLSearchParams({ username, password, grant_type: 'password' }).toString(),
  });
  return ((await ok(response, 'login')) as { access_token: string }).access_token;
}

const CROPS = ['Maize', 'Beans', 'Tomato', 'Coffee', 'Banana', 'Potato'];

export async function seedUser(
  base: string,
  username: string,
  crops: number,
): Promise<{ token: string; farmIds: number[] }> {
  const password = 'bench password';
  await ok(
    await post(base, '/register', { username, email: `${username}@example.com`, password }),
    'register',
  );
  const token = await login(base, username, password);
  const farmIds: number[] = [];
  for (const name of ['North Field', 'South Field']) {
    const farm = (await ok(
      await post(base, '/farms', { name, size: 2.5, latitude: -1.29, longitude: 36.82 }, token),
      'farm',
    )) as { id: number };
    farmIds.push(farm.id);
  }
  for (let index = 0; index < crops; index += 1) {
    await ok(
      await post(
        base,
        '/crops',
        {
          farm_id: farmIds[index % farmIds.length],
          crop_type: CROPS[index % CROPS.length],
          notes: 'bench',
          planted_on: '2024-03-01',
          havested_on: '',
        },
        token,
      ),
      'crop',
    );
  }
  return { token, farmIds };
}
