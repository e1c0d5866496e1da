import { LoadingOverlayView } from './LoadingOverlayView';
import { SnackBarView } from './SnackBarView';

/** The toasts and the snack bar, for a sheet to draw above itself while it is open. */
export function SheetOverlay() {
  return (
    <>
      <LoadingOverlayView />
      <SnackBarView />
    </>
  );
}
