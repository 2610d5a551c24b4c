/** What the back action may do once the screen has answered. */
export type BackAnswer = 'mayClose' | 'stay';

/** One drawing of a screen, in the toolkit's terms. */
export interface ScreenFrame {
  /** 32-bit ARGB of the whole window behind the content. */
  readonly backgroundColor: number;
  /** Keep the content inside the system's safe area on all four sides. */
  readonly insideSafeArea: boolean;
  /** The web view's `view()`: only the toolkit of the host that made it looks inside. */
  readonly content: unknown;
  readonly onBack: () => Promise<BackAnswer>;
}

export interface ScreenState {
  /** Runs once per process, outside drawing, before the first drawing. */
  initState(): void;
  build(): ScreenFrame;
}

export interface Screen {
  createState(): ScreenState;
}

export interface AppRoot {
  readonly home: Screen;
}

/** The host's UI toolkit: takes the root once and drives everything from its event loop. */
export interface UiToolkit {
  runApp(root: AppRoot): void;
}
