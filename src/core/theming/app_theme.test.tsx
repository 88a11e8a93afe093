// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { act, memo, useState, type ComponentType } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppTheme, useAppTheme } from './app_theme';
import { darkThemeData, lightThemeData, type CustomThemeData } from './custom_theme_data';

// Restoring the mocks here rather than in the tests brings console.error back even after a failed
// expectation.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/** Renders the palette's primary 500 and counts its own renders. */
function probe() {
  const renders: string[] = [];
  // Swatch has no props, so memo stops renders coming from its parent, and only a change of the
  // context value can add an entry to renders.
  const Swatch = memo(function Swatch() {
    const theme = useAppTheme();
    renders.push(theme.primary[500]);
    return <p data-testid="swatch">{theme.primary[500]}</p>;
  });
  return { renders, Swatch };
}

/** A parent that renders again with a palette or a counter of its own. */
function harness(Swatch: ComponentType) {
  let setPalette: (data: CustomThemeData) => void = () => {};
  let bump: () => void = () => {};
  function Root() {
    const [data, setData] = useState(lightThemeData);
    const [, setCount] = useState(0);
    // Every render of Root hands its state setters out to the enclosing variables, so the test can
    // drive it from outside. Until the first render they do nothing.
    setPalette = setData;
    bump = () => setCount((count) => count + 1);
    return (
      <AppTheme data={data}>
        <Swatch />
      </AppTheme>
    );
  }
  // The wrappers look the variables up when called. Returning the variables directly would hand
  // out the initial empty functions, because Root hasn't rendered yet.
  return { Root, setPalette: (data: CustomThemeData) => setPalette(data), bump: () => bump() };
}

/**
 * AppTheme wraps its children directly in the styled element, so the swatch's parent is that
 * element as long as Swatch is its immediate child.
 */
const rootElement = () => screen.getByTestId('swatch').parentElement as HTMLElement;

describe('AppTheme', () => {
  it('renders its dependants again only when a different palette object comes', () => {
    const { renders, Swatch } = probe();
    const { Root, setPalette, bump } = harness(Swatch);
    render(<Root />);
    expect(renders).toEqual(['#E64A19']);

    // The bump renders Root again with the same palette object, and the next call sets the state
    // to the object it already holds. Neither changes the context value, so the list keeps its
    // single entry.
    act(() => bump());
    act(() => setPalette(lightThemeData));
    expect(renders).toEqual(['#E64A19']);

    act(() => setPalette(darkThemeData));
    expect(renders).toEqual(['#E64A19', '#697271']);
    expect(screen.getByTestId('swatch').textContent).toBe('#697271');
  });

  it.each([
    ['light', lightThemeData, '#E64A19', '#E8F2F5', 'light'],
    ['dark', darkThemeData, '#697271', '#F5F7F8', 'dark'],
  ])(
    'puts the %s variables and colour scheme on its element',
    (_name, data, primary500, background, scheme) => {
      const { Swatch } = probe();
      render(
        <AppTheme data={data}>
          <Swatch />
        </AppTheme>,
      );
      const style = rootElement().style;
      // Both rows expect this same value, while the 500 shade below differs between the palettes.
      expect(style.getPropertyValue('--app-primary')).toBe('#376D71');
      expect(style.getPropertyValue('--app-primary-500')).toBe(primary500);
      expect(style.getPropertyValue('--ion-background-color')).toBe(background);
      expect(style.getPropertyValue('color-scheme')).toBe(scheme);
    },
  );

  it('drops the dark-only tab bar colour when it goes back to light', () => {
    const { Swatch } = probe();
    const { Root, setPalette } = harness(Swatch);
    render(<Root />);
    act(() => setPalette(darkThemeData));
    expect(rootElement().style.getPropertyValue('--ion-tab-bar-background')).toBe('#F7F9F9');
    act(() => setPalette(lightThemeData));
    // An unset property reads as an empty string. React removes a style key that the next style
    // object lacks, and the toolbar check after this shows that the light variables are still in
    // place.
    expect(rootElement().style.getPropertyValue('--ion-tab-bar-background')).toBe('');
    expect(rootElement().style.getPropertyValue('--ion-toolbar-background')).toBe('#2F6F8F');
  });

  it('useAppTheme fails without an AppTheme above it', () => {
    // React logs the uncaught render error as well as throwing it; afterEach undoes this spy.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { Swatch } = probe();
    expect(() => render(<Swatch />)).toThrow('useAppTheme needs an AppTheme above it');
  });
});
