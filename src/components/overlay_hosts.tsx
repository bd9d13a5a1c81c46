import { CropHost } from './crop_host';
import { DialogHost } from './dialog_host';
import { LoaderHost } from './loader';
import { ToasterHost } from './toaster';
import { UploadBannerHost } from './upload_banner';

/**
 * Every process-wide overlay in its stacking order (crop screen, dialogs, background work,
 * loader, toasts on top). Mount once at the app root, inside the safe-area and localization providers.
 */
export function OverlayHosts() {
  return (
    <>
      <CropHost />
      <DialogHost />
      <UploadBannerHost />
      <LoaderHost />
      <ToasterHost />
    </>
  );
}
