let strays = 0;

/**
 * Counts the unhandled rejections that come while no figure collects them (with
 * `unhandledRejectionsDuring`, which sets this listener aside meanwhile): failures of the
 * app logic.
 */
export function countStrayRejections(): void {
  process.on('unhandledRejection', () => {
    strays++;
  });
}

export const strayRejections = (): number => strays;
