/** A local file to upload: its address (file:, blob:, data: or http(s):) or the data itself. */
export type UploadSource = { uri: string; contentType?: string } | Blob;

/** The cloud file store: uploads land under a path and are then reachable at a download address. */
export interface FileStore {
  /** Uploads to `path` (e.g. "Kivora/images/IMG_1.jpg"), replacing what was there. */
  upload(path: string, file: UploadSource): Promise<string>;
  /** Removes the signed-in user's own file at `path`; a file that is not there is no error. */
  delete(path: string): Promise<void>;
}
