// Type entry for the platform variants (.native.ts / .web.ts), which Metro picks by suffix.
export { defaultVideoCompressor } from './default_video_compressor.native';
