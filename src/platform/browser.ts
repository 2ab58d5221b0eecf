/** Opens outside pages in an in-app browser (on the web: a new tab or window). */
export interface InAppBrowserPort {
  open(url: string, target: string, options: string): void;
}
