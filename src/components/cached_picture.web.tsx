import { Asset } from 'expo-asset';
import { useCallback, type CSSProperties } from 'react';

import type { CachedPictureProps } from './cached_picture';

export type { CachedPictureProps } from './cached_picture';

const box: CSSProperties = { position: 'absolute', inset: 0, width: '100%', height: '100%' };
const fits: Record<NonNullable<CachedPictureProps['fit']>, CSSProperties> = {
  fill: { ...box, objectFit: 'fill' },
  cover: { ...box, objectFit: 'cover' },
};

function addressOf(source: CachedPictureProps['source']): string | undefined {
  if (typeof source === 'object' && source !== null && 'uri' in source) return source.uri;
  if (typeof source === 'number') return Asset.fromModule(source).uri;
  return undefined;
}

/**
 * A picture over the whole of its box, as one plain `<img>`: the browser's own cache keeps
 * it, it is decoded off the main thread, and nothing in React changes when it arrives, so a
 * screen full of pictures that load one after another causes no redraws. One still loading fades
 * in when it arrives; one the browser already has is simply there.
 */
export function CachedPicture({
  testID,
  source,
  localFile,
  fadeMs,
  fit = 'fill',
  onSize,
  onError,
}: CachedPictureProps) {
  const style = fits[fit];
  const fadeIn = useCallback(
    (img: HTMLImageElement | null) => {
      if (!img || !fadeMs || img.complete) return;
      img.style.opacity = '0';
      img.style.transition = `opacity ${fadeMs}ms linear`;
      img.addEventListener('load', () => (img.style.opacity = '1'), { once: true });
    },
    [fadeMs],
  );
  const picture = (
    <img
      ref={fadeIn}
      data-testid={testID}
      src={addressOf(source)}
      alt=""
      loading="lazy"
      decoding="async"
      draggable={false}
      style={style}
      onLoad={
        onSize && ((e) => onSize(e.currentTarget.naturalWidth, e.currentTarget.naturalHeight))
      }
      onError={onError}
    />
  );
  if (!localFile) return picture;
  // The device's copy stays underneath until the network one has covered it.
  return (
    <>
      <img src={localFile} alt="" decoding="async" draggable={false} style={style} />
      {picture}
    </>
  );
}
