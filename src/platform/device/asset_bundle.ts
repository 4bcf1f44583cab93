/** The files packaged with the app, by asset key ("downloaded_assets/x/file_1.mp3"). */
export interface AssetBundle {
  /** The address at which the asset is served. */
  url(key: string): string;
  /** The asset's bytes; fails when it is missing. */
  load(key: string): Promise<ArrayBuffer>;
}
