import { useIonLoading } from '@ionic/react';
import { useCallback } from 'react';

import { walletRepositoryProvider } from '../../core/data/providers/wallet_providers';
import { FileDownloader } from '../../core/services/file_downloader';
import { useContainer } from '../../core/state';
import { errorText } from '../../core/utils/app_exception';
import { useAppSnackBar } from '../../core/widgets/app_snack_bar';
import { useMountedRef } from '../../core/widgets/use_mounted_ref';
import { getExportDateRange, getExportFilename, type ExportPeriod } from '../utils/export_utils';

/**
 * Downloads a wallet's statement for a period as the server renders it (a PDF) into the device's
 * Downloads, behind a "Downloading..." dialog that a tap outside does not close, and tells how it
 * went in a snack bar.
 */
export function useStatementDownload(walletType: string): (period: ExportPeriod) => Promise<void> {
  const container = useContainer();
  const mounted = useMountedRef();
  const snackBar = useAppSnackBar();
  const [presentProgress, dismissProgress] = useIonLoading();

  return useCallback(
    async (period: ExportPeriod) => {
      // The range as of this moment, not of when the menu opened.
      const range = getExportDateRange(period);
      if (!mounted.current) return;
      await presentProgress({
        message: 'Downloading...',
        backdropDismiss: false,
        cssClass: 'wallet-download-progress',
      });
      let failure: string | null = null;
      try {
        const repository = await container.read(walletRepositoryProvider.future);
        const filename = getExportFilename(walletType, range.startDate, range.endDate);
        const bytes = await repository.exportStatement({
          walletType,
          filename,
          startDate: range.startDate,
          endDate: range.endDate,
        });
        await FileDownloader.downloadFileBytes(bytes, filename);
      } catch (error) {
        failure = errorText(error);
      }
      // The dialog goes whatever happened: it belongs to the whole app, not to the screen that left.
      await dismissProgress();
      if (!mounted.current) return;
      if (failure === null) snackBar.show('File saved to Downloads', { tone: 'success' });
      else snackBar.show(`Download failed: ${failure}`, { tone: 'error' });
    },
    [container, mounted, snackBar, presentProgress, dismissProgress, walletType],
  );
}
