import { DocumentStoreError, type DocumentStoreErrorCode } from './document_store';

/** The operations a fault can target; each listener delivery counts as one `onDocument` or `onQuery`. */
export type FaultOperation =
  | 'get'
  | 'set'
  | 'update'
  | 'delete'
  | 'add'
  | 'getQuery'
  | 'count'
  | 'commit'
  | 'onDocument'
  | 'onQuery';

export interface FaultTarget {
  /** Only this operation fails; without it, any operation does. */
  readonly op?: FaultOperation;
}

interface Fault {
  readonly code: DocumentStoreErrorCode;
  readonly op: FaultOperation | undefined;
}

/**
 * Makes a local store's operations fail, so tests can reach error paths.
 *
 * @example
 * store.faults.failNext('unavailable', { op: 'commit' });
 * await expect(batch.commit()).rejects.toMatchObject({ code: 'unavailable' });
 */
export class DocumentStoreFaults {
  private readonly pending: Fault[] = [];
  private always: Fault | undefined;

  /** The next matching operation fails; several calls queue several faults. */
  failNext(code: DocumentStoreErrorCode, target: FaultTarget = {}): void {
    this.pending.push({ code, op: target.op });
  }

  /** Every matching operation fails until `clear()`. */
  failAll(code: DocumentStoreErrorCode, target: FaultTarget = {}): void {
    this.always = { code, op: target.op };
  }

  clear(): void {
    this.pending.length = 0;
    this.always = undefined;
  }

  /** Throws the fault armed for this operation, consuming it when it was a one-off. */
  throwIfArmed(op: FaultOperation): void {
    const index = this.pending.findIndex((fault) => fault.op === undefined || fault.op === op);
    const fault = index >= 0 ? this.pending.splice(index, 1)[0] : undefined;
    const failing =
      fault ?? (this.always?.op === undefined || this.always.op === op ? this.always : undefined);
    if (failing !== undefined) {
      throw new DocumentStoreError(
        failing.code,
        `The ${op} operation failed: an injected ${failing.code} fault`,
      );
    }
  }
}
