import { useState } from 'react';

import { Helper } from '@/commons/helper';
import { printConsole } from '@/commons/print_console';
import { Loader } from '@/components/loader';
import { Toaster } from '@/components/toaster';
import { useLocalization } from '@/localization/app_localization';

/**
 * The group picture of a details form: picked from the gallery and uploaded at once. A failed
 * upload closes the loader and says so; the form keeps what it had.
 */
export function useGroupPicture(initial: string | null) {
  const { t } = useLocalization();
  const [image, setImage] = useState<string | null>(initial);
  const pick = async () => {
    let file;
    try {
      file = await Helper.pickAndGetImageFile();
    } catch (error) {
      printConsole('pickAndGetImageFile: ' + String(error));
      return;
    }
    if (!file) return;
    Toaster.show(t('uploading_wait'));
    Loader.show();
    try {
      setImage(await Helper.getDownloadUrl(file));
    } catch (error) {
      printConsole('getDownloadUrl: ' + String(error));
      Toaster.show(t('something_went_wrong'));
    } finally {
      Loader.dismiss();
    }
  };
  return { image, pick };
}
