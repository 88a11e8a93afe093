// Ionic's sheet modal, drawn as its custom element: on its own, so a page
// that shows only sheets does not bring the pickers and switches along.
import { defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js';
import type { IonModal } from '@ionic/core/components/ion-modal.js';
import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { useEvent, useProperties, type ElementAttributes } from './_ionic_elements';

defineModal();

type ModalElement = typeof IonModal.prototype;

// React's own way to type elements it does not know is a namespace.
declare module 'react' {
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace JSX {
    interface IntrinsicElements {
      'ion-modal': ElementAttributes<ModalElement>;
    }
  }
}

// One array for every render (a new one would set the sheet up again); not
// frozen, since the sheet sorts it in place.
const sheetBreakpoints = [0, 1];

export interface SheetModalProps {
  readonly isOpen: boolean;
  /** The name screen readers give the sheet. */
  readonly label: string | undefined;
  /**
   * After the user has closed it (a tap beside it, a swipe down, the back
   * key), not after `isOpen` closed it.
   */
  readonly onUserDismiss: () => void;
  /** After every closing, once the sheet has slid away. */
  readonly onDidDismiss?: () => void;
  readonly className?: string;
  readonly style?: CSSProperties;
  readonly children?: ReactNode;
}

/**
 * Ionic's sheet modal, as tall as its content, over the whole app: it is put
 * in `ion-app`, so no page's layout confines it. Its content is one element
 * with the class "ion-delegate-host", or Ionic wraps it in one of its own on
 * opening, out of React's reach.
 */
export function SheetModal(props: SheetModalProps) {
  // Ionic moves an opened sheet into `ion-app` (or the body without one), so
  // React must keep it there too, or removing it fails while it is open. A
  // sheet drawn in the same pass as the app finds no `ion-app` yet: it waits
  // for that pass to be in the page. Chosen once: a new container would mount
  // the sheet's content anew.
  const [root, setRoot] = useState<Element | null>(() => document.querySelector('ion-app'));
  useLayoutEffect(() => {
    // The page's element is there only now, once this pass is in the page.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (root === null) setRoot(document.querySelector('ion-app') ?? document.body);
  }, [root]);
  return root === null ? null : <SheetModalIn root={root} {...props} />;
}

function SheetModalIn({
  root,
  isOpen,
  label,
  onUserDismiss,
  onDidDismiss,
  className,
  style,
  children,
}: SheetModalProps & { readonly root: Element }) {
  const ref = useRef<ModalElement>(null);
  // The sheet's shape first: it is read when the sheet opens. With one open
  // height the handle has nothing to cycle through, so it takes no focus (its
  // label would be Ionic's English in either language).
  useProperties(ref, {
    initialBreakpoint: 1,
    breakpoints: sheetBreakpoints,
    handleBehavior: 'none',
    isOpen,
  });
  // The sheet names the user's ways of closing it; closing it through `isOpen`
  // has no role. A dismissal ends late, maybe after the sheet was opened again.
  useEvent<{ role?: string }>(ref, 'ionModalDidDismiss', (detail) => {
    if (detail.role !== undefined) onUserDismiss();
    onDidDismiss?.();
  });
  return createPortal(
    <ion-modal ref={ref} className={className} style={style} aria-label={label}>
      {children}
    </ion-modal>,
    root,
  );
}
