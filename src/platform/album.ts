// The picture previewer with long-press actions, file download and the photo album.

export interface PreviewWithActions {
  urls: string[];
  current: number;
  loop: boolean;
  /** Texts of the long-press menu, in order. */
  actions: string[];
  /** A long-press action was picked: its index and the picture's. */
  onAction(action: number, picture: number): void;
}

export interface Downloaded {
  statusCode: number;
  /** Local path of the downloaded file; "" unless the status is 2xx. */
  tempFilePath: string;
}

export interface Album {
  /** Opens the previewer; resolves when it is closed. */
  preview(o: PreviewWithActions): Promise<void>;
  /** Downloads a URL into a local file. Rejects when no answer came (network, time-out). */
  download(url: string): Promise<Downloaded>;
  /** Saves a local picture to the photo album. Rejects on failure. */
  saveImageToPhotosAlbum(path: string): Promise<void>;
}
