// Records of the shipped catalogue fixture, keyed by the names stored in the
// database so a reviewer can compare them with the stored form directly.

/** An instant in UTC, such as "2025-03-14T09:30:00Z"; turned into a timestamp at load. */
export type IsoInstant = `${number}-${number}-${number}T${string}Z`;

export type FixtureDifficulty = 'starter' | 'intermediate' | 'advanced';
export type FixtureFrequency = 'daily' | 'weekly' | 'monthly';
export type FixtureLanguage = 'ar' | 'en';

export interface ActivityTaskFixture {
  readonly id: string;
  readonly taskName: string;
  readonly taskDescription: string;
  readonly taskFrequency: FixtureFrequency;
}

export interface ActivityFixture {
  readonly id: string;
  readonly activityName: string;
  readonly activityDescription: string;
  readonly activityDifficulty: FixtureDifficulty;
  /** Optional in the stored form; readers take a missing count as 0. */
  readonly subscriberCount?: number;
  readonly tasks: readonly ActivityTaskFixture[];
}

export interface ContentTypeFixture {
  readonly id: string;
  /** A message key: the screens translate it. */
  readonly contentTypeName: string;
  /** A Lucide icon name in camel case. */
  readonly contentTypeIconName: string;
  readonly isActive: boolean;
}

export interface ContentCategoryFixture {
  readonly id: string;
  /** A message key: the screens translate it. */
  readonly categoryName: string;
  readonly contentCategoryIconName: string;
  readonly isActive: boolean;
}

export interface ContentOwnerFixture {
  readonly id: string;
  readonly ownerName: string;
  readonly ownerSource: string;
  readonly isActive: boolean;
}

export interface ContentFixture {
  readonly id: string;
  readonly contentCategoryId: string;
  readonly contentOwnerId: string;
  readonly contentTypeId: string;
  /** The language the item is written in; its name is in that language too. */
  readonly contentLanguage: FixtureLanguage;
  readonly contentLink: string;
  readonly contentName: string;
  readonly createdAt: IsoInstant;
  readonly updatedAt: IsoInstant;
  readonly isActive: boolean;
  readonly isDeleted: boolean;
}

export interface ContentListFixture {
  readonly id: string;
  readonly listName: string;
  readonly listDescription: string;
  readonly contentListIconName: string;
  /** Content ids in the order the list shows them. */
  readonly listContentIds: readonly string[];
  readonly isActive: boolean;
  readonly isFeatured: boolean;
}

export interface LibraryFixture {
  readonly contentTypes: readonly ContentTypeFixture[];
  readonly contentCategories: readonly ContentCategoryFixture[];
  readonly contentOwners: readonly ContentOwnerFixture[];
  readonly content: readonly ContentFixture[];
  readonly contentLists: readonly ContentListFixture[];
}
