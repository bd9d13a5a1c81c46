/*
 * Shows a web controller's stream in a video element. The controller's notifications re-render the
 * component when the stream appears or goes, and an effect then puts it on the element, since
 * `srcObject` can only be set from script.
 */
import { createElement, useEffect, useRef, useSyncExternalStore } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import type { CameraController } from './camera';
import { WebCameraController } from './default_camera.web';

/**
 * Kept outside the component so its identity is stable and React does not subscribe anew on each
 * render.
 */
const noSubscribe = () => () => {};

/** The live picture of the controller's camera, in a muted <video> of its own. */
export function CameraPreview({
  controller,
  style,
}: {
  controller: CameraController;
  style?: StyleProp<ViewStyle>;
}) {
  const web = controller instanceof WebCameraController ? controller : null;
  const stream = useSyncExternalStore(web ? (l) => web.subscribe(l) : noSubscribe, () =>
    web ? web.stream : null,
  );
  const element = useRef<HTMLVideoElement | null>(null);
  useEffect(() => {
    const video = element.current;
    if (!video) return undefined;
    video.srcObject = stream;
    if (stream) void video.play().catch(() => undefined);
    return () => {
      // Only lets go of the stream; stopping its tracks is left to the controller.
      video.srcObject = null;
    };
  }, [stream]);
  // External cameras are mirrored too. This affects the preview alone: stills are drawn from the
  // controller's own unmirrored element.
  const mirrored = controller.description.lensDirection !== 'back';
  return (
    <View style={[styles.box, style]} testID="camera-preview">
      {createElement('video', {
        ref: element,
        muted: true,
        autoPlay: true,
        playsInline: true,
        'aria-hidden': true,
        style: {
          width: '100%',
          height: '100%',
          objectFit: 'cover',
          // A front camera is shown as a mirror, the way people expect to see themselves.
          transform: mirrored ? 'scaleX(-1)' : undefined,
        },
      })}
    </View>
  );
}

const styles = StyleSheet.create({ box: { overflow: 'hidden', backgroundColor: '#000000' } });
