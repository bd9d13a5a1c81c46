/*
 * Draws expo-camera's view for a native controller and joins the two: the view and its ready or
 * error events go to the controller, and the torch state comes back through a subscription.
 */
import { CameraView } from 'expo-camera';
import { useSyncExternalStore } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import type { CameraController } from './camera';
import { NativeCameraController } from './default_camera.native';

const noSubscribe = () => () => {};

/** The live picture of the controller's camera. */
export function CameraPreview({
  controller,
  style,
}: {
  controller: CameraController;
  style?: StyleProp<ViewStyle>;
}) {
  const native = controller instanceof NativeCameraController ? controller : null;
  const torch = useSyncExternalStore(
    native ? (l) => native.subscribe(l) : noSubscribe,
    () => native?.torchOn ?? false,
  );
  // Returns only after the hook above, because hooks must run on every render.
  if (!native) return null;
  return (
    <CameraView
      ref={(view) => native.attach(view)}
      style={style}
      facing={native.facing}
      mode="video"
      videoQuality="1080p"
      enableTorch={torch}
      onCameraReady={() => native.onReady()}
      onMountError={(event) => native.onReady(new Error(event.message))}
    />
  );
}
