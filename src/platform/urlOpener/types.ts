/** Opens an address with the system (browser, or the app that handles it). */
export type OpenUrl = (url: string) => void;

export interface UrlOpener {
  openUrl: OpenUrl;
}
