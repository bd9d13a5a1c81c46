/*
 * Keeps files in Firebase Cloud Storage and answers their download address. An upload turns its
 * source into a Blob, sends it as a resumable task and asks for the address only once that task
 * has finished.
 */
import type { FirebaseApp } from 'firebase/app';
import {
  deleteObject,
  getDownloadURL,
  getStorage,
  ref,
  uploadBytesResumable,
} from 'firebase/storage';

import type { FileStore, UploadProgress, UploadSource } from './file_store';

/** Firebase Cloud Storage of a real deployment. */
export class FirebaseFileStore implements FileStore {
  constructor(private readonly app: FirebaseApp) {}

  async upload(path: string, file: UploadSource, onProgress?: UploadProgress): Promise<string> {
    let blob: Blob;
    let contentType: string | undefined;
    // Without the `typeof` check, `instanceof` would throw where there is no global Blob.
    if (typeof Blob !== 'undefined' && file instanceof Blob) {
      blob = file;
      contentType = file.type || undefined;
    } else {
      const source = file as { uri: string; contentType?: string };
      blob = await (await fetch(source.uri)).blob();
      // A Blob of unknown type has an empty string here, which becomes undefined so that no
      // metadata is sent.
      contentType = source.contentType ?? (blob.type || undefined);
    }
    const target = ref(getStorage(this.app), path);
    const task = uploadBytesResumable(target, blob, contentType ? { contentType } : undefined);
    if (onProgress) {
      task.on('state_changed', (snapshot) => {
        // An empty file has 0 total bytes, and 0 / 0 would report NaN.
        if (snapshot.totalBytes > 0) onProgress(snapshot.bytesTransferred / snapshot.totalBytes);
      });
    }
    const done = await task;
    return getDownloadURL(done.ref);
  }

  async delete(path: string): Promise<void> {
    try {
      await deleteObject(ref(getStorage(this.app), path));
    } catch (error) {
      // Already gone is what the caller wanted; the storage rules refuse other users' files.
      if ((error as { code?: unknown }).code !== 'storage/object-not-found') throw error;
    }
  }
}
