import type { AppLocalizations } from '@/l10n/AppLocalizations';
import { useAppLocalizations } from '@/l10n/useAppLocalizations';
import { ConfirmationDialog } from '@/widgets/ConfirmationDialog';
import { type OverlayHandle, Overlays } from '@/widgets/Overlays';

export interface LogoutConfirmationSheetProps {
  onConfirm: () => void;
  onCancel: () => void;
}

/** The app's confirmation sheet asking to sign out; it never closes itself. */
export function LogoutConfirmationSheet({ onConfirm, onCancel }: LogoutConfirmationSheetProps) {
  const l: AppLocalizations = useAppLocalizations();
  return (
    <ConfirmationDialog
      title={l.confirmLogout}
      message={l.logoutWarning}
      cancelText={l.cancelLogout}
      confirmText={l.confirmLogoutButton}
      onCancel={onCancel}
      onConfirm={onConfirm}
    />
  );
}

/**
 * Opens the sheet; each action is handed the sheet's close. The handle's
 * `closed` completes when it closes.
 */
LogoutConfirmationSheet.show = (
  onCancel: (close: () => void) => void,
  onConfirm: (close: () => void) => void,
): OverlayHandle =>
  Overlays.instance.show(
    (handle) => (
      <LogoutConfirmationSheet
        onCancel={() => onCancel(handle.close)}
        onConfirm={() => onConfirm(handle.close)}
      />
    ),
    { sheet: true },
  );
