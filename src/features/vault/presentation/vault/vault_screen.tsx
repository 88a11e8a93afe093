/*
 * Draws the vault's entry page from a fixed table of four cards. VaultScreen lays the table out
 * row by row and gives each entry to VaultCardButton, which translates its title and, on a tap,
 * goes to the route it names. Nothing is loaded or kept in state, so what is shown depends only on
 * the table, the language and the theme.
 */
import { IonContent, IonPage } from '@ionic/react';
import type { ReactNode } from 'react';
import { useAppLocalizations } from '../../../../core/localization/app_localizations_scope';
import { useGoRouter } from '../../../../core/routing/use_go_router';
import { CardButton } from '../../../../core/shared_widgets/card_button';
import { LucideIcon } from '../../../../core/shared_widgets/lucide_icon';
import { useAppTheme } from '../../../../core/theming/app_theme';
import { Shadows } from '../../../../core/theming/shadows';
import { TextStyles } from '../../../../core/theming/text_styles';
import { lucide, type LucideIconName } from '../../../../core/utils/icon_mapper';
import './vault_screen.css';

/**
 * The leading slash makes the path count from the site's root, so it resolves alike at any route
 * depth.
 */
const heroImagePath = '/asset/illustrations/vault-hero-image-02.svg';

/**
 * One entry of the table below. The icon and route types let the compiler reject a misspelt name,
 * while titleKey is a plain string and gets no such check.
 */
interface VaultCard {
  readonly icon: LucideIconName;
  readonly titleKey: string;
  /**
   * Besides naming the destination, this serves as the React key, so no two cards may share a
   * route. It can differ from the title's key: the card titled "settings" goes to "vaultSettings".
   */
  readonly route: 'activities' | 'diaries' | 'library' | 'vaultSettings';
}

// Two rows of two, in reading order: the start card of a row first.
const cards: readonly (readonly [VaultCard, VaultCard])[] = [
  [
    { icon: 'clipboardCheck', titleKey: 'activities', route: 'activities' },
    { icon: 'pencil', titleKey: 'diaries', route: 'diaries' },
  ],
  [
    { icon: 'lamp', titleKey: 'library', route: 'library' },
    { icon: 'settings2', titleKey: 'settings', route: 'vaultSettings' },
  ],
];

// The heading style scaled with the screen, so the longest title keeps one line on a narrow card.
const cardTitleSize = { fontSize: 'clamp(16px, 4.5vw, 28px)' };

/**
 * cardTitleSize is spread after TextStyles.h3 so that its font size wins. On a screen 400px wide,
 * 4.5vw gives 18px; below about 356px the size stays at 16px, and above about 622px it stays at
 * 28px.
 */
function VaultCardButton({ card }: { readonly card: VaultCard }): ReactNode {
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  const { goNamed } = useGoRouter();
  return (
    <CardButton
      className="vault-card"
      backgroundColor={theme.backgroundColor.base}
      borderSide={{ color: theme.grey[300], width: 0.5 }}
      boxShadow={Shadows.mainShadows}
      padding={12}
      onClick={() => goNamed(card.route)}
    >
      <span className="vault-card-content">
        <LucideIcon glyph={lucide(card.icon)} size={28} color={theme.primary[600]} />
        <span
          className="vault-card-title"
          style={{ ...TextStyles.h3, ...cardTitleSize, color: theme.grey[900] }}
        >
          {l10n.translate(card.titleKey)}
        </span>
      </span>
    </CardButton>
  );
}

/** The vault tab's root: a picture, a word on the vault and a card for each of its features. */
export function VaultScreen(): ReactNode {
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  // The picture has an empty alt, which marks it as decoration for screen readers. The cards' nav
  // takes its label from the same key as the heading. A row is keyed by its first card's route,
  // which works as long as no route is repeated in the table.
  return (
    <IonPage id="vault-screen">
      <IonContent className="vault-screen-content">
        <div className="vault-screen-body">
          <img className="vault-screen-hero" src={heroImagePath} alt="" />
          <h1
            className="vault-screen-title"
            style={{ ...TextStyles.h1, color: theme.primary.base }}
          >
            {l10n.translate('vault')}
          </h1>
          <p
            className="vault-screen-text"
            style={{ ...TextStyles.footnoteSelected, color: theme.grey[700] }}
          >
            {l10n.translate('vault-p')}
          </p>
          <div className="vault-screen-space" />
          <nav className="vault-screen-cards" aria-label={l10n.translate('vault')}>
            {cards.map((row) => (
              <div className="vault-screen-row" key={row[0].route}>
                {row.map((card) => (
                  <VaultCardButton key={card.route} card={card} />
                ))}
              </div>
            ))}
          </nav>
        </div>
      </IonContent>
    </IonPage>
  );
}
