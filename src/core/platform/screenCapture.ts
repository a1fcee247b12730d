/** Keeps screenshots, recordings and the recent-apps thumbnail off the screen. */
export interface ScreenCapture {
  /** Blocks capture until every key that blocked it has allowed it again. */
  prevent(key: string): Promise<void>;
  allow(key: string): Promise<void>;
}
