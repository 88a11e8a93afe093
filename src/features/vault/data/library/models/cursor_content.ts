// The library's read-only records. Each read builds them afresh; nothing is cached.

export interface CursorContentCategory {
  readonly categoryName: string;
}

export interface CursorContentOwner {
  readonly ownerName: string;
}

export interface CursorContentType {
  /** The type document's id. */
  readonly id: string;
  /** A message key, also carried as a route parameter. */
  readonly contentTypeName: string;
  /** A Lucide icon name. */
  readonly contentTypeIconName: string;
}

/** One library item with its category, owner and type resolved. */
export interface CursorContent {
  /** The content document's id. */
  readonly id: string;
  readonly category: CursorContentCategory;
  /** As stored; opened only through the checked link launcher. */
  readonly contentLink: string;
  readonly contentName: string;
  readonly owner: CursorContentOwner;
  readonly type: CursorContentType;
  readonly isDeleted: boolean;
}

export interface CursorContentList {
  /** The list document's id. */
  readonly id: string;
  readonly contentListIconName: string;
  /** The listed items in their stored order, deleted ones dropped. */
  readonly contents: readonly CursorContent[];
  readonly listDescription: string;
  readonly listName: string;
}

/** The library home: its three sections. */
export interface LibraryHome {
  readonly contentTypes: readonly CursorContentType[];
  readonly featuredLists: readonly CursorContentList[];
  readonly latestContent: readonly CursorContent[];
}
