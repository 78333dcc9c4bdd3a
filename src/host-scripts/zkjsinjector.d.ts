/** Types of the script injector (js/zkjsapi-injection-android.js) for page scripts. */

interface ZkJsInjector {
  /**
   * Gives an http: or https: URL the page's own protocol in place of its scheme, the scheme read
   * as the browser reads it (spaces and controls at the ends, tabs and line breaks, letter case).
   * A URL with the page's protocol, any other URL, and nothing come back unchanged.
   */
  fix(url: string | URL): string;
  fix(url: string | URL | null | undefined): string | null | undefined;
  /** Loads the script at `fix(url)` into the page; `onload` runs with the load event once it has run. */
  inject(url: string | URL | null | undefined, onload?: (event: Event) => void): void;
}

declare var zkJsInjector: ZkJsInjector;
