import type { LocalFile } from '@/platform/image_picker/local_file';

// expo-video-thumbnails has no web implementation: the browser decodes the video itself and a
// canvas takes the first frame. A network video needs CORS headers from its server, or the
// canvas is tainted and toBlob refuses.
const GIVE_UP_MS = 20000;

function waitFor(video: HTMLVideoElement, event: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('video thumbnail: timed out')), GIVE_UP_MS);
    const done = () => {
      clearTimeout(timer);
      video.removeEventListener('error', fail);
      resolve();
    };
    const fail = () => {
      clearTimeout(timer);
      video.removeEventListener(event, done);
      reject(new Error('video thumbnail: the video could not be read'));
    };
    video.addEventListener(event, done, { once: true });
    video.addEventListener('error', fail, { once: true });
  });
}

export async function makeVideoThumbnail(videoUri: string): Promise<LocalFile | null> {
  if (videoUri.trim() === '') return null;
  const video = document.createElement('video');
  video.muted = true;
  video.playsInline = true;
  video.preload = 'auto';
  if (!videoUri.startsWith('blob:') && !videoUri.startsWith('data:')) {
    video.crossOrigin = 'anonymous';
  }
  try {
    const loaded = waitFor(video, 'loadeddata');
    video.src = videoUri;
    await loaded;
    // Seeking a hair past zero makes every browser decode and paint the first frame.
    const seeked = waitFor(video, 'seeked');
    video.currentTime = 0.01;
    await seeked;
    const width = video.videoWidth;
    const height = video.videoHeight;
    if (width === 0 || height === 0) return null;
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    canvas.getContext('2d')?.drawImage(video, 0, 0, width, height);
    const blob = await new Promise<Blob | null>((resolve) =>
      canvas.toBlob(resolve, 'image/jpeg', 0.5),
    );
    if (!blob) return null;
    return {
      uri: URL.createObjectURL(blob),
      fileName: `thumb_${Date.now()}.jpg`,
      mimeType: 'image/jpeg',
      width,
      height,
    };
  } finally {
    video.removeAttribute('src');
    video.load();
  }
}
