// On the web every screen past the introduction comes in one piece, loaded when first drawn (or
// soon after the first screen), so a first visit downloads and runs only the introduction.
import {
  Suspense,
  lazy,
  useState,
  useSyncExternalStore,
  type ComponentType,
  type ReactNode,
} from 'react';

import type { QueryClient } from '@tanstack/react-query';

import { createExternalStore, datePickerRequest } from '@/utils';

type Screens = typeof import('@/ui/screens');
type DatePicker = typeof import('@/ui/widgets/date_picker_host');

let importScreens = (): Promise<Screens> => import('@/ui/screens');
let importDatePicker = (): Promise<DatePicker> => import('@/ui/widgets/date_picker_host');

/** Replaces how the two pieces are fetched, for tests, which run without the bundler's split. */
export function setPieceImports(imports: {
  screens: () => Promise<Screens>;
  datePicker: () => Promise<DatePicker>;
}): void {
  importScreens = imports.screens;
  importDatePicker = imports.datePicker;
}

type Part = keyof Screens;
type Props = { children?: ReactNode };

let loaded: Screens | undefined;
let loading: Promise<Screens> | undefined;
const requested = createExternalStore(false);
const onLoad: ((screens: Screens) => void)[] = [];

function loadScreens(): Promise<Screens> {
  if (!loading) {
    loading = importScreens().then((module) => {
      loaded = module;
      // Before any screen of the piece is drawn.
      for (const run of onLoad.splice(0)) run(module);
      return module;
    });
    // A failed download may be tried again by the next screen that needs it.
    loading.catch(() => (loading = undefined));
    // Told after the render that asked, which may be another component's.
    queueMicrotask(() => requested.set(true));
  }
  return loading;
}

/** Starts the download without drawing anything, so the next screen is at hand. */
export function prefetchScreens(): void {
  void loadScreens().catch(() => undefined);
}

/**
 * Follows the signed-in user's saved answers from when the piece is in: only its screens sign a
 * farmer in or restore one, so nothing is missed, and a first visit does not load it for this.
 */
export function startPersistenceWithScreens(queryClient: QueryClient): () => void {
  let stop: (() => void) | undefined;
  let stopped = false;
  const start = (screens: Screens) => {
    if (!stopped) stop = screens.startPersistence(queryClient).stop;
  };
  if (loaded) start(loaded);
  else onLoad.push(start);
  return () => {
    stopped = true;
    stop?.();
  };
}

function lazyPart(name: Part): ComponentType<Props> {
  const Lazy = lazy(() =>
    loadScreens().then((module) => ({ default: module[name] as ComponentType<Props> })),
  );
  return function LazyPart(props: Props) {
    // Once loaded, a part is drawn at once: suspending again would hold the screen back.
    const [Ready] = useState(() => loaded?.[name] as ComponentType<Props> | undefined);
    if (Ready) return <Ready {...props} />;
    return (
      <Suspense fallback={null}>
        <Lazy {...props} />
      </Suspense>
    );
  };
}

export const CameraDiagnosisUi = lazyPart('CameraDiagnosisUi');
export const CropCreateUi = lazyPart('CropCreateUi');
export const CropDiseaseDiagnosisUi = lazyPart('CropDiseaseDiagnosisUi');
export const CreateFarmUI = lazyPart('CreateFarmUI');
export const DiagnosisHistoryUi = lazyPart('DiagnosisHistoryUi');
export const LoginUi = lazyPart('LoginUi');
export const SignUpUi = lazyPart('SignUpUi');
export const SignedInOrNot = lazyPart('SignedInOrNot');
export const UserAccountUi = lazyPart('UserAccountUi');
export const WeatherUi = lazyPart('WeatherUi');
export const SignedIn = lazyPart('SignedIn');
export const WithSelectedCrop = lazyPart('WithSelectedCrop');
export const WithCameraList = lazyPart('WithCameraList');

const ExpiryHost = lazyPart('SessionExpiryHost');
/** Only a screen of the loaded piece can send a request that ends the session. */
export function SessionExpiryHost() {
  const needed = useSyncExternalStore(requested.subscribe, requested.get, requested.get);
  return needed ? <ExpiryHost /> : null;
}

const DatePickerDialog = lazy(() =>
  importDatePicker().then((module) => ({ default: module.DatePickerHost })),
);
// Set by the first date request; the dialog then stays mounted, for its closing and the next one.
const datePickerUsed = createExternalStore(false);
datePickerRequest.subscribe(() => {
  if (datePickerRequest.get() !== null) datePickerUsed.set(true);
});

/** The date picker and its library come with the first date request, and then stay. */
export function DatePickerHost() {
  const used = useSyncExternalStore(
    datePickerUsed.subscribe,
    datePickerUsed.get,
    datePickerUsed.get,
  );
  if (!used) return null;
  return (
    <Suspense fallback={null}>
      <DatePickerDialog />
    </Suspense>
  );
}
