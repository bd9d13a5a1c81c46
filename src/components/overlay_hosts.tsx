import { CropHost } from './crop_host';
import { DialogHost } from './dialog_host';
import { LoaderHost } from './loader';
import { ToasterHost } from './toaster';

/**
 * Every process-wide overlay in its stacking order (crop screen, dialogs, loader, toasts on
 * top). Mount once at the app root, inside the safe-area and localization providers.
 */
export function OverlayHosts() {
  return (
    <>
      <CropHost />
      <DialogHost />
      <LoaderHost />
      <ToasterHost />
    </>
  );
}
