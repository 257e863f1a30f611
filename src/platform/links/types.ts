/**
 * Opens an address; the promise settles with success or failure.
 */
export interface LinkOpener {
  openURL(url: string): Promise<void>;
}
