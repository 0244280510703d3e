import { IonContent } from '@ionic/react';
import type { CSSProperties } from 'react';

import { AppColors, useThemeBrightness } from '@/core/theme';
import { AppLogoLarge } from '@/core/widgets/app_logo';
import { ProgressSpinner } from '@/core/widgets/progress_spinner';
import './splash_page.css';

/**
 * The first screen, shown while the session starts; the router's redirect moves on from it as soon
 * as the session is known. It has no logic of its own.
 */
export function SplashPage() {
  const dark = useThemeBrightness() === 'dark';
  const background = dark ? AppColors.neutral950 : AppColors.neutral100;
  const accent = dark ? AppColors.brandGreenDark : AppColors.deepGreen;
  return (
    <IonContent className="splash-page" style={{ '--background': background } as CSSProperties} scrollY={false}>
      <main className="splash-page-body" data-testid="first-screen" data-first-screen>
        <AppLogoLarge />
        <p className="splash-page-tagline" style={{ color: accent }}>
          Find and complete jobs, earn rewards
        </p>
        <ProgressSpinner size={32} strokeWidth={3} color={accent} />
      </main>
    </IonContent>
  );
}
