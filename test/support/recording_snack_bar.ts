// Test only: a snack bar that notes what it was asked to show, for parts that take one as an argument.
import type { AppSnackBar } from '../../src/core/widgets/app_snack_bar';
import type { SnackBarStyle } from '../../src/core/widgets/snack_bar_styles';

export interface RecordedSnackBar {
  readonly text: string;
  readonly style: SnackBarStyle | 'error' | null;
}

export function recordingSnackBar(): AppSnackBar & { readonly shown: RecordedSnackBar[] } {
  const shown: RecordedSnackBar[] = [];
  return {
    shown,
    showError: (text) => shown.push({ text, style: 'error' }),
    showMessage: (text) => shown.push({ text, style: null }),
    show: (text, style) => shown.push({ text, style: style ?? null }),
  };
}
