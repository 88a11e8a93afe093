// @vitest-environment jsdom
import { IonApp } from '@ionic/react';
import { act, cleanup, render, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { SheetModal } from './sheet_modal';

afterEach(() => {
  // React takes its own sheets out first. The sweep then removes what a failed unmount left
  // behind, which the next test's `querySelector` could find instead of its own sheet.
  cleanup();
  for (const overlay of document.querySelectorAll('ion-modal')) overlay.remove();
});

describe('SheetModal', () => {
  it('can be taken away while open when drawn in the same pass as the app', async () => {
    const view = render(
      <IonApp>
        <SheetModal isOpen label="sheet" onUserDismiss={() => {}}>
          <div className="ion-delegate-host">content</div>
        </SheetModal>
      </IonApp>,
    );
    // Once open, Ionic has moved the sheet into the app's element.
    await waitFor(() =>
      expect(document.querySelector('ion-modal')?.parentElement?.tagName).toBe('ION-APP'),
    );
    await act(() => new Promise((done) => requestAnimationFrame(() => done(undefined))));

    // React removes the sheet from the portal's container, and that throws if the sheet has
    // another parent by then. Hence `SheetModal` waits for `ion-app` before it draws.
    expect(() => view.unmount()).not.toThrow();
    expect(document.querySelector('ion-modal')).toBeNull();
  });
});
