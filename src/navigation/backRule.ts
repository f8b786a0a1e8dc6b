/** How long a second back press on the main screen leaves the app. */
const EXIT_WINDOW_MS = 2000;

const EXIT_HINT = 'Press Back Button Again To Exit.';

export interface BackRuleDeps {
  /** The key of the scene in focus, an open overlay included. */
  currentScene: () => string | undefined;
  /** Closes the scene in focus; does nothing when nothing lies beneath it. */
  pop: () => void;
  toast: (text: string) => void;
  exitApp: () => void;
  setTimer: (run: () => void, ms: number) => void;
}

export interface ExitWindowDeps {
  toast: (text: string) => void;
  exitApp: () => void;
  setTimer: (run: () => void, ms: number) => void;
}

/**
 * Press twice to leave: the first press warns and opens the window, a second
 * one within it leaves the app.
 */
export function createExitWindow({ toast, exitApp, setTimer }: ExitWindowDeps): {
  /** Whether the window is open, so the next press leaves. */
  isOpen: () => boolean;
  press: () => void;
} {
  let open = false;
  return {
    isOpen: () => open,
    press() {
      if (open) {
        exitApp();
        return;
      }
      open = true;
      toast(EXIT_HINT);
      setTimer(() => {
        open = false;
      }, EXIT_WINDOW_MS);
    },
  };
}

/**
 * The hardware back button of the scene graph: on the main screen the first
 * press warns and a second one within the window leaves the app, wherever the
 * user is by then; everywhere else a press closes the scene in focus. Every
 * press is consumed.
 */
export function createBackRule({
  currentScene,
  pop,
  toast,
  exitApp,
  setTimer,
}: BackRuleDeps): () => boolean {
  const exitWindow = createExitWindow({ toast, exitApp, setTimer });
  return function onBackPress(): boolean {
    if (exitWindow.isOpen() || currentScene() === 'memes') exitWindow.press();
    else pop();
    return true;
  };
}
