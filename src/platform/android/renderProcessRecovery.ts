/** Deaths of the page's renderer closer together than this count as one run of crashes. */
const crashWindowMs = 60_000;

/**
 * What the app does when the system web view's render process is gone, which on a phone short
 * of memory happens to heavy game pages: the web view is dead and a new one must take its
 * place. The first death reloads the page that was showing; a second within a minute loads the
 * start page once; a third within that minute stops, so a page that kills its renderer is not
 * reloaded in a loop.
 */
export class RenderProcessRecovery {
  private deaths: readonly number[] = [];

  constructor(private readonly startPageUrl: string) {}

  /** The URL the new web view loads, or null when the app stops reloading. */
  nextPage(shownUrl: string | null, now: number): string | null {
    this.deaths = [...this.deaths.filter((death) => now - death < crashWindowMs), now];
    if (this.deaths.length === 1) return shownUrl ?? this.startPageUrl;
    if (this.deaths.length === 2) return this.startPageUrl;
    return null;
  }
}

/** The debug log line for a renderer that is gone, and the page it was showing. */
export function renderProcessGoneMessage(didCrash: boolean, url: string | null): string {
  const how = didCrash ? 'crashed' : 'was killed by the system';
  return `WebView render process ${how}: ${url ?? '(no page)'}`;
}
