// On the web every screen past the introduction comes in one piece, run when first drawn (or at
// the farmer's first touch), so a first visit downloads and runs only the introduction first.
import {
  Suspense,
  lazy,
  useState,
  useSyncExternalStore,
  type ComponentType,
  type ReactNode,
} from 'react';

import { createExternalStore, datePickerRequest } from '@/utils';

type Screens = typeof import('@/ui/screens');

let importScreens = (): Promise<Screens> => import('@/ui/screens');

/** Replaces how the piece is fetched, for tests, which run without the bundler's split. */
export function setPieceImports(imports: { screens: () => Promise<Screens> }): void {
  importScreens = imports.screens;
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

let prefetchArmed = false;

/**
 * Makes the next screen at hand without holding up the first one: the piece's script is fetched
 * now (the export names it in the page), and run at the farmer's first touch or key, or after
 * 10 s. Running it at once would take the main thread while the first screen is being read.
 */
export function prefetchScreens(): () => void {
  if (prefetchArmed || loading || loaded || typeof window === 'undefined') return () => undefined;
  prefetchArmed = true;
  const piece = document.querySelector<HTMLMetaElement>('meta[name="screens-piece"]')?.content;
  if (piece && !document.querySelector(`link[rel="prefetch"][href="${piece}"]`)) {
    const link = document.createElement('link');
    link.rel = 'prefetch';
    link.as = 'script';
    link.href = piece;
    document.head.appendChild(link);
  }
  const events = ['pointerdown', 'keydown', 'touchstart'] as const;
  const start = () => {
    stop();
    void loadScreens().catch(() => undefined);
  };
  const timer = setTimeout(start, 10_000);
  function stop() {
    prefetchArmed = false;
    clearTimeout(timer);
    for (const name of events) window.removeEventListener(name, start, true);
  }
  for (const name of events) window.addEventListener(name, start, { capture: true, passive: true });
  return stop;
}

/**
 * Starts the signed-in screens' services (the connection, the camera list, the saved answers) when
 * the piece is in: only its screens sign a farmer in or restore one, so nothing is missed, and a
 * first visit does not load it for this.
 */
export function startWithScreens(): () => void {
  let stop: (() => void) | undefined;
  let stopped = false;
  const start = (screens: Screens) => {
    if (!stopped) stop = screens.startServices();
  };
  if (loaded) start(loaded);
  else onLoad.push(start);
  return () => {
    stopped = true;
    stop?.();
  };
}

/**
 * The query client and store, and Paper's theme, come with the piece: each of its parts brings
 * them along, so the first screen's script carries none of them. Parts drawn inside each other
 * share the one container.
 */
export function AppProviders({ children }: Props) {
  return <>{children}</>;
}

function withProviders(screens: Screens, node: ReactNode) {
  return (
    <screens.ProviderContainerView container={screens.appProviderContainer()}>
      <screens.PaperScreens>{node}</screens.PaperScreens>
    </screens.ProviderContainerView>
  );
}

function lazyPart(name: Part): ComponentType<Props> {
  const Lazy = lazy(() =>
    loadScreens().then((module) => {
      const Part = module[name] as ComponentType<Props>;
      return { default: (props: Props) => withProviders(module, <Part {...props} />) };
    }),
  );
  return function LazyPart(props: Props) {
    // Once loaded, a part is drawn at once: suspending again would hold the screen back.
    const [screens] = useState(() => loaded);
    if (screens) {
      const Ready = screens[name] as ComponentType<Props>;
      return withProviders(screens, <Ready {...props} />);
    }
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

/** A host that only the piece's screens can call on, mounted once the piece is asked for. */
function pieceHost(name: Part): () => ReactNode {
  const Host = lazyPart(name);
  return function PieceHost() {
    const needed = useSyncExternalStore(requested.subscribe, requested.get, requested.get);
    return needed ? <Host /> : null;
  };
}

/** Only a screen of the piece can send a request that ends the session. */
export const SessionExpiryHost = pieceHost('SessionExpiryHost');
/** Only a screen of the piece shows an alert. */
export const MessageHost = pieceHost('MessageHost');

// The dialog is part of the piece: a piece of its own would share Paper's forms with the screens,
// and the bundler would put what they share in a script that every page loads at start.
const DatePickerDialog = lazy(() =>
  loadScreens().then((module) => ({
    default: () => (
      <module.PaperScreens>
        <module.DatePickerDialog />
      </module.PaperScreens>
    ),
  })),
);
// Set by the first date request; the dialog then stays mounted, for its closing and the next one.
const datePickerUsed = createExternalStore(false);
datePickerRequest.subscribe(() => {
  if (datePickerRequest.get() !== null) datePickerUsed.set(true);
});

/** The date picker is drawn from the first date request on, and then stays. */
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
