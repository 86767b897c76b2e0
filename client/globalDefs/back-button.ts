import { exitApp, onBackButton } from '../../platform/client/bridge';

export interface BackButtonDeps {
  /** Whether the current history entry is the one the app started with. */
  isInitialEntry(): boolean;
  exitApp(): void;
  historyBack(): void;
}

/** The phone's back button: leave the app on its first entry, else go one entry back. */
export function handleBackButton(deps: BackButtonDeps): void {
  if (deps.isInitialEntry()) deps.exitApp();
  else deps.historyBack();
}

/** Registers the back-button handler with the phone bridge; answers the unregister function. */
export function registerBackButton(
  router: { isInitialEntry(): boolean },
  listen: (handler: () => void) => () => void = onBackButton,
): () => void {
  return listen(() =>
    handleBackButton({
      isInitialEntry: () => router.isInitialEntry(),
      exitApp,
      historyBack: () => globalThis.history.back(),
    }),
  );
}
