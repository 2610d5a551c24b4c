/** What the back action may do once the screen has answered. */
export type BackAnswer = 'mayClose' | 'stay';

/** One drawing of a screen, in the toolkit's terms. */
export interface ScreenFrame<View> {
  /** 32-bit ARGB of the whole window behind the content. */
  readonly backgroundColor: number;
  /** Keep the content inside the system's safe area on all four sides. */
  readonly insideSafeArea: boolean;
  readonly content: View;
  readonly onBack: () => Promise<BackAnswer>;
}

export interface ScreenState<View> {
  /** Runs once, when the state joins the screen tree and before the first drawing. */
  initState(): void;
  build(): ScreenFrame<View>;
}

export interface Screen<View> {
  createState(): ScreenState<View>;
}

export interface AppRoot<View> {
  readonly title: string;
  readonly home: Screen<View>;
}

/** The host's UI toolkit: takes the root once and drives everything from its event loop. */
export interface UiToolkit<View> {
  runApp(root: AppRoot<View>): void;
}
