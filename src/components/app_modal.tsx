import { Modal, type ModalProps } from 'react-native';

import { OverlayColumn } from './app_frame';
import { InertBehind } from './inert_outside';

/**
 * The app's modal layer: a `Modal` whose content keeps to the app's column in a wide browser
 * window. Dialogs, sheets and pop-up menus open through this rather than `Modal` itself. While
 * it is open the page behind is out of reach of screen readers.
 */
export function AppModal({ children, ...props }: ModalProps) {
  return (
    <Modal {...props}>
      <OverlayColumn>
        <InertBehind />
        {children}
      </OverlayColumn>
    </Modal>
  );
}
