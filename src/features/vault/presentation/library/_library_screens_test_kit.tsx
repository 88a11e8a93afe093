// What the library screens' view tests render them on: the local store holding
// a small library, the root view's scopes and a router that records where it went.
import {
  DefaultIonLifeCycleContext,
  IonLifeCycleContext,
  IonRouterContext,
  type RouterDirection,
} from '@ionic/react';
import { act } from '@testing-library/react';
import { useContext, type ReactNode } from 'react';
import type { SupportedLanguageCode } from '../../../../core/localization/locale';
import { renderScreen } from '../../../authentication/presentation/screen_test_bed';
import { stateTestKit } from '../../application/activities/_state_test_kit';
import {
  categoryData,
  contentData,
  defaultRelations,
  listData,
  ownerData,
  storeLibrary,
  typeData,
  type LibraryDocuments,
} from '../../data/library/library_test_kit';

const day = (n: number) => new Date(2024, 5, n, 9);

/**
 * Seven items (c1 oldest .. c7 newest) of two types, two featured lists and a
 * plain one; "Deep breaths" is deleted and named by the first list.
 */
export const smallLibrary = {
  types: {
    'type-1': typeData('video', { contentTypeIconName: 'video' }),
    'type-2': typeData('book', { contentTypeIconName: 'no-such-icon' }),
  },
  categories: {
    'category-1': categoryData('healthy-habits'),
    'category-2': categoryData('a-category-nobody-named'),
  },
  owners: { 'owner-1': ownerData('Dr. Amal'), 'owner-2': ownerData('Calm Press') },
  content: {
    c1: contentData({
      name: 'Walking (daily)',
      createdAt: day(1),
      link: 'https://example.com/walk',
    }),
    c2: contentData({
      name: 'javascript link',
      createdAt: day(2),
      typeId: 'type-2',
      link: 'javascript:alert(1)',
    }),
    c3: contentData({
      name: 'صَبْرٌ جميل',
      createdAt: day(3),
      typeId: 'type-2',
      categoryId: 'category-2',
      ownerId: 'owner-2',
    }),
    c4: contentData({ name: 'Sleep well', createdAt: day(4) }),
    c5: contentData({ name: 'Deep breaths', createdAt: day(5), isDeleted: true }),
    c6: contentData({ name: 'v1.2 notes', createdAt: day(6) }),
    c7: contentData({ name: 'Morning light', createdAt: day(7), link: 'https://example.com/m' }),
    c8: contentData({ name: 'Evening calm', createdAt: day(8) }),
  },
  lists: {
    'list-a': listData(
      { name: 'First steps (week 1)', contentIds: ['c4', 'c5', 'c1'], isFeatured: true },
      { listDescription: 'Where to begin.' },
    ),
    'list-b': listData({ name: 'Dr. Amal picks', contentIds: ['c7'], isFeatured: true }),
    'list-c': listData({ name: 'صَباح هادئ', contentIds: [] }),
  },
} as const satisfies LibraryDocuments;

/** A container on the local store holding `documents` (the default relations beneath). */
export async function libraryKit(documents: LibraryDocuments = smallLibrary) {
  const kit = await stateTestKit({ activities: [] });
  await storeLibrary(kit.store, { ...defaultRelations, ...documents });
  return kit;
}

export type LibraryKit = Awaited<ReturnType<typeof libraryKit>>;

/** A container over a store that holds no library at all. */
export function emptyLibraryKit(): Promise<LibraryKit> {
  return stateTestKit({ activities: [] });
}

/** A text as read, without the icon font's glyphs. */
export function shownText(element: Element): string {
  return (element.textContent ?? '').replace(/[\uE000-\uF8FF]/g, '');
}

export function renderLibraryScreen(
  kit: LibraryKit,
  view: ReactNode,
  location: string,
  languageCode: SupportedLanguageCode = 'en',
) {
  return renderScreen(kit, view, { location, languageCode });
}

/** The item rows shown, as "name | details". */
export function itemRows(): string[] {
  return [...document.querySelectorAll('.content-item')].map((row) =>
    [
      shownText(row.querySelector('.content-item-name')!),
      shownText(row.querySelector('.content-item-details')!),
    ].join(' | '),
  );
}

/**
 * A page Ionic keeps and shows again: wrap the screen in `KeptPage`, and
 * `enter` it as Ionic would, coming the way given.
 */
export function keptPage(pathname: string) {
  const lifecycle = new DefaultIonLifeCycleContext();
  const routeInfo = {
    id: pathname,
    pathname,
    search: '',
    routeDirection: 'none' as RouterDirection,
  };
  function KeptPage({ children }: { readonly children: ReactNode }) {
    const router = useContext(IonRouterContext);
    return (
      <IonLifeCycleContext.Provider value={lifecycle}>
        <IonRouterContext.Provider value={{ ...router, routeInfo }}>
          {children}
        </IonRouterContext.Provider>
      </IonLifeCycleContext.Provider>
    );
  }
  const enter = (direction: RouterDirection) => {
    routeInfo.routeDirection = direction;
    act(() => lifecycle.ionViewWillEnter());
  };
  return { KeptPage, enter };
}
