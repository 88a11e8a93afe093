import { useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { ViewErrorBoundary } from '../monitoring/view_error_boundary';
import { SheetModal } from './sheet_modal';
import { useSnackBarClearance } from './snack_bar_clearance';
import './modal_bottom_sheet.css';

export interface ModalBottomSheetProps {
  readonly isOpen: boolean;
  /**
   * The user closed it: a swipe down, a tap beside it, the back key. The
   * opener then sets `isOpen` to false; closing it that way calls nothing.
   */
  readonly onDismiss: () => void;
  /** The name screen readers give the sheet, already translated. */
  readonly label: string;
  /** Its height as a share of the screen's; omitted, it is as tall as its content. */
  readonly heightFraction?: number;
  /** With the content's height: at most this share of the screen's. */
  readonly maxHeightFraction?: number;
  readonly className?: string;
  /**
   * Mounted anew at each opening, so nothing chosen in an earlier opening
   * shows again; still drawn while the sheet slides away.
   */
  readonly children: ReactNode;
}

/**
 * A modal sheet at the bottom of the screen, over the whole app, on the
 * palette's background; its content sits in an error boundary of its own.
 *
 * @example
 * const [open, setOpen] = useState(false);
 * <ModalBottomSheet isOpen={open} onDismiss={() => setOpen(false)} label={l10n.translate('home-settings')}>
 *   <HomeSettings onClose={() => setOpen(false)} />
 * </ModalBottomSheet>
 */
export function ModalBottomSheet({
  isOpen,
  onDismiss,
  label,
  heightFraction,
  maxHeightFraction,
  className,
  children,
}: ModalBottomSheetProps): ReactNode {
  const [openings, setOpenings] = useState(isOpen ? 1 : 0);
  const [wasOpen, setWasOpen] = useState(isOpen);
  const [sliding, setSliding] = useState(false);
  if (isOpen !== wasOpen) {
    setWasOpen(isOpen);
    if (isOpen) setOpenings(openings + 1);
    else setSliding(true);
  }

  // What the opener last gave while open: it may give nothing once closed.
  const [shown, setShown] = useState(children);
  if (isOpen && children !== shown) setShown(children);

  const fixedHeight = heightFraction !== undefined;
  const style = {
    '--height': fixedHeight ? `${heightFraction * 100}%` : 'auto',
    ...(maxHeightFraction === undefined
      ? {}
      : { '--sheet-max-height': `${maxHeightFraction * 100}vh` }),
  } as CSSProperties;
  const drawn = isOpen || sliding;

  return (
    <SheetModal
      isOpen={isOpen}
      label={label}
      className={['modal-bottom-sheet', className].filter(Boolean).join(' ')}
      style={style}
      onUserDismiss={onDismiss}
      onDidDismiss={() => setSliding(false)}
    >
      {drawn ? (
        <div
          key={openings}
          // Marked as Ionic's own content host, so presenting does not wrap it in
          // one and React still finds it where it put it when it is unmounted.
          className={
            fixedHeight
              ? 'modal-bottom-sheet-body fixed ion-delegate-host'
              : 'modal-bottom-sheet-body ion-delegate-host'
          }
        >
          <ViewErrorBoundary>{isOpen ? children : shown}</ViewErrorBoundary>
        </div>
      ) : null}
    </SheetModal>
  );
}

export interface ModalBottomSheetBarProps {
  readonly className?: string;
  readonly style?: CSSProperties;
  readonly children?: ReactNode;
}

/**
 * The bar of buttons at the bottom of a sheet of a fixed height: snack bars
 * shown while it is drawn sit above it.
 *
 * @example
 * <ModalBottomSheetBar className="follow-up-sheet-bar">
 *   <ActionButton label={l10n.translate('save')} onClick={save} />
 * </ModalBottomSheetBar>
 */
export function ModalBottomSheetBar({
  className,
  style,
  children,
}: ModalBottomSheetBarProps): ReactNode {
  const bar = useRef<HTMLDivElement>(null);
  useSnackBarClearance(() => bar.current);
  return (
    <div ref={bar} className={className} style={style}>
      {children}
    </div>
  );
}
