import { IonPopover } from '@ionic/react';
import { caretDown, languageOutline } from 'ionicons/icons';
import { useState, type MouseEvent } from 'react';

import { useContainer } from '@/core/state';
import { ProgressSpinner } from '@/core/widgets';
import { Icon } from '@/core/widgets/icon';
import {
  jobTranslationControllerProvider,
  originalLanguageCode,
  translationLanguages,
  type JobTranslationState,
} from '../../data/providers/job_translation_provider';
import './translation_banner.css';
import '@/core/theme/feature_colours.css';

/** The menu button's face for the language shown: "Translate" while the job's own texts are. */
function faceLabel(activeLanguage: string | null): string {
  switch (activeLanguage) {
    case null:
      return 'Translate';
    case 'en':
      return 'English';
    case 'bn':
      return 'বাংলা';
    case 'hi':
      return 'हिन्दी';
    default:
      return activeLanguage;
  }
}

export interface TranslationBannerProps {
  readonly jobId: string;
  readonly state: JobTranslationState;
}

/**
 * The strip at the top of a job's details that shows the job in another language. While a
 * translation loads it offers no menu, so a second request cannot be asked for meanwhile.
 */
export function TranslationBanner({ jobId, state }: TranslationBannerProps) {
  const container = useContainer();
  const [menu, setMenu] = useState<{ readonly event: MouseEvent<HTMLButtonElement>['nativeEvent'] } | null>(null);
  // Each opening gets a menu of its own: one still leaving would not show again.
  const [openings, setOpenings] = useState(0);
  // The menu joins the page on its first opening.
  const [menuUsed, setMenuUsed] = useState(false);
  const current = state.activeLanguage ?? originalLanguageCode;

  const choose = (code: string) => {
    setMenu(null);
    void container.read(jobTranslationControllerProvider(jobId)).selectLanguage(jobId, code);
  };

  return (
    <div className="translation-banner">
      <Icon icon={languageOutline} aria-hidden="true" className="translation-banner-icon" />
      <span className="translation-banner-text">Foreign language?</span>
      {state.isLoading ? (
        <span className="translation-banner-busy" role="progressbar" aria-label="Translating">
          <ProgressSpinner size={16} strokeWidth={2} />
        </span>
      ) : (
        <button
          type="button"
          className="translation-banner-menu-button"
          aria-haspopup="menu"
          aria-expanded={menu !== null}
          onClick={(event) => {
            setMenuUsed(true);
            setOpenings((count) => count + 1);
            setMenu({ event: event.nativeEvent });
          }}
        >
          <span>{faceLabel(state.activeLanguage)}</span>
          <Icon icon={caretDown} aria-hidden="true" />
        </button>
      )}
      {menuUsed && (
        <IonPopover
          key={openings}
          isOpen={menu !== null}
          event={menu?.event}
          onDidDismiss={() => setMenu(null)}
          className="translation-banner-menu"
          alignment="end"
          side="bottom"
        >
          <div role="menu" aria-label="Language" className="translation-banner-menu-list">
            {translationLanguages.map((language) => {
              const chosen = language.code === current;
              return (
                <button
                  key={language.code}
                  type="button"
                  role="menuitemradio"
                  aria-checked={chosen}
                  disabled={chosen}
                  className={chosen ? 'translation-banner-menu-item is-current' : 'translation-banner-menu-item'}
                  onClick={chosen ? undefined : () => choose(language.code)}
                >
                  {language.displayName}
                </button>
              );
            })}
          </div>
        </IonPopover>
      )}
    </div>
  );
}
