import { pathSegment } from '../../../shared/data/user_paths';

// The library's five shared collections. An id from outside (a route, a list's
// stored ids) becomes one checked segment, so it can never name another document.

export const contentPath = 'content';
export const contentCategoriesPath = 'contentCategories';
export const contentOwnersPath = 'contentOwners';
export const contentTypesPath = 'contentTypes';
export const contentListsPath = 'contentLists';

export function contentItemPath(contentId: string): string {
  return `${contentPath}/${pathSegment(contentId, 'content id')}`;
}

export function contentCategoryPath(categoryId: string): string {
  return `${contentCategoriesPath}/${pathSegment(categoryId, 'content category id')}`;
}

export function contentOwnerPath(ownerId: string): string {
  return `${contentOwnersPath}/${pathSegment(ownerId, 'content owner id')}`;
}

export function contentTypePath(typeId: string): string {
  return `${contentTypesPath}/${pathSegment(typeId, 'content type id')}`;
}

export function contentListPath(listId: string): string {
  return `${contentListsPath}/${pathSegment(listId, 'content list id')}`;
}
