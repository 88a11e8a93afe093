/*
 * Renders a titled section with one button per entry of a fixed list. A tap gives a light haptic
 * impulse and then navigates to the entry's named route. Adding a destination takes a new list
 * entry and a wider route type, with no change to the markup.
 */
import type { ReactNode } from 'react';
import { useAppLocalizations } from '../../../../core/localization/app_localizations_scope';
import { platformProvider } from '../../../../core/platform/platform_provider';
import { useGoRouter } from '../../../../core/routing/use_go_router';
import { WidgetsContainer } from '../../../../core/shared_widgets/widgets_container';
import { useRead } from '../../../../core/state';
import { useAppTheme } from '../../../../core/theming/app_theme';
import { TextStyles } from '../../../../core/theming/text_styles';
import './activities_card.css';

interface QuickLink {
  /**
   * Used both as the route name to open and as the React key, so it must be unique within the
   * list.
   */
  readonly route: 'activities' | 'library';
  /**
   * Looked up with translate on each render; it is a key, not a finished label.
   */
  readonly translationKey: string;
}

const quickLinks: readonly QuickLink[] = [
  { route: 'activities', translationKey: 'activities' },
  { route: 'library', translationKey: 'library' },
];

/** The quick-access card: the way to the activities and to the library, in the vault tab. */
export function Activities(): ReactNode {
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  const { read } = useRead();
  const { goNamed } = useGoRouter();
  return (
    <section className="activities-card" aria-label={l10n.translate('quick-access')}>
      <h2 className="activities-card-title" style={{ ...TextStyles.h6, color: theme.grey[900] }}>
        {l10n.translate('quick-access')}
      </h2>
      <div className="activities-card-row">
        {quickLinks.map((link) => (
          <button
            key={link.route}
            type="button"
            className="activities-card-link"
            onClick={() => {
              // Deliberately not awaited, so navigation does not wait for the haptics. The
              // platform is read at the tap, not during rendering.
              void read(platformProvider).haptics.impact('light');
              goNamed(link.route);
            }}
          >
            <WidgetsContainer padding={16}>
              <span
                className="activities-card-link-body"
                style={{ ...TextStyles.footnoteSelected, color: theme.grey[900] }}
              >
                {l10n.translate(link.translationKey)}
              </span>
            </WidgetsContainer>
          </button>
        ))}
      </div>
    </section>
  );
}
