import type { DocumentSnapshot, StoredValue } from '../../../../../core/platform/document_store';
import type { OngoingActivityTask } from '../../activities/models/ongoing_activity_task';
import { DocumentFields } from '../../_document_fields';

/** The rich-text body as the editor's delta operations, stored as they are. */
export type DeltaOperations = readonly StoredValue[];

export interface DiaryInit {
  /** "" until the document exists. */
  readonly id: string;
  readonly title: string;
  readonly plainText: string;
  readonly date: Date;
  readonly formattedContent?: DeltaOperations | undefined;
  readonly updatedAt?: Date | undefined;
  readonly linkedTaskIds?: readonly string[];
  readonly linkedTasks?: readonly OngoingActivityTask[];
}

/**
 * One diary, stored in users/{uid}/userNotes/{id}: "title", "body" (the plain
 * text), "timestamp", "formattedContent", "updatedAt" and "linkedTaskIds".
 *
 * @example
 * const diary = Diary.fromFirestore(snapshot).withLinkedTasks(resolved);
 */
export class Diary {
  readonly id: string;
  readonly title: string;
  /** "body". */
  readonly plainText: string;
  /** Local date-time of "timestamp": the key for ordering and for the day's list. */
  readonly date: Date;
  readonly formattedContent: DeltaOperations | undefined;
  /** Set by the store at each write. */
  readonly updatedAt: Date | undefined;
  readonly linkedTaskIds: readonly string[];
  /** The links resolved; only the read of one diary fills them. */
  readonly linkedTasks: readonly OngoingActivityTask[];

  constructor(init: DiaryInit) {
    this.id = init.id;
    this.title = init.title;
    this.plainText = init.plainText;
    this.date = init.date;
    this.formattedContent = init.formattedContent;
    this.updatedAt = init.updatedAt;
    this.linkedTaskIds = init.linkedTaskIds ?? [];
    this.linkedTasks = init.linkedTasks ?? [];
    Object.freeze(this);
  }

  /**
   * The list reader: "title" and "body" texts, "timestamp" a timestamp,
   * "formattedContent" a list, missing or null, "updatedAt" a timestamp,
   * missing or null, else a TypeError. Links stay empty whatever is stored.
   */
  static fromFirestoreList(doc: DocumentSnapshot): Diary {
    const fields = DocumentFields.of('diary', doc);
    return new Diary({
      id: doc.id,
      title: fields.text('title'),
      plainText: fields.text('body'),
      date: fields.date('timestamp'),
      formattedContent: fields.optionalList('formattedContent'),
      updatedAt: fields.optionalDate('updatedAt'),
    });
  }

  /**
   * The single reader: the list reader's rules, and "linkedTaskIds" a list of
   * texts, missing or null (none). The tasks are resolved by the caller.
   */
  static fromFirestore(doc: DocumentSnapshot): Diary {
    const listed = Diary.fromFirestoreList(doc);
    const linkedTaskIds = DocumentFields.of('diary', doc).optionalTexts('linkedTaskIds');
    return new Diary({ ...listed, linkedTaskIds });
  }

  withLinkedTasks(linkedTasks: readonly OngoingActivityTask[]): Diary {
    return new Diary({ ...this, linkedTasks });
  }
}
