/** A local file to upload: its address (file:, blob:, data: or http(s):) or the data itself. */
export type UploadSource = { uri: string; contentType?: string } | Blob;

/** Told how far an upload is, as a fraction from 0 to 1 of the bytes sent. */
export type UploadProgress = (fraction: number) => void;

/** The cloud file store: uploads land under a path and are then reachable at a download address. */
export interface FileStore {
  /**
   * Uploads to `path` (e.g. "Kivora/images/IMG_1.jpg"), replacing what was there. `onProgress`
   * hears the share of bytes sent while the file goes up.
   */
  upload(path: string, file: UploadSource, onProgress?: UploadProgress): Promise<string>;
  /** Removes the signed-in user's own file at `path`; a file that is not there is no error. */
  delete(path: string): Promise<void>;
}
