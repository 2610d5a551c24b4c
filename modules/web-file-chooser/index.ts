import { requireNativeModule } from 'expo';

/** A page opened a file chooser; `id` names it in the answer. */
export interface FileChooserEvent {
  readonly id: number;
}

interface WebFileChooserModule {
  addListener(
    eventName: 'onFileChooser',
    listener: (event: FileChooserEvent) => void,
  ): { remove(): void };
  /** Completes the chooser `id` with these file URIs; none leaves the page without a file. */
  answer(id: number, uris: readonly string[]): Promise<void>;
}

export default requireNativeModule<WebFileChooserModule>('WebFileChooser');
