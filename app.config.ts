import type { ConfigContext, ExpoConfig } from 'expo/config';
import { require as requireTypeScript } from 'tsx/cjs/api';

type AddressRules = typeof import('./src/constants/app_url');

/** app.json's configuration, once the build's service address passes its rule. */
export default function appConfig({ config }: ConfigContext): ExpoConfig {
  try {
    // Expo evaluates this file alone, and Node 20 cannot load the TypeScript it imports: tsx can.
    const rules = requireTypeScript('./src/constants/app_url.ts', __filename) as AddressRules;
    rules.checkBuildServiceBaseUrl(process.env);
  } catch (error) {
    // Expo would print the error with a stack trace; one line says all there is to fix.
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  }
  return { ...config, name: config.name ?? 'Sowlark', slug: config.slug ?? 'sowlark' };
}
