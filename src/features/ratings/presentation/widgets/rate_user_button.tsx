import { star, starOutline } from 'ionicons/icons';
import { useState } from 'react';

import { useContainer } from '@/core/state';
import { ProgressSpinner } from '@/core/widgets';
import { useMountedRef } from '@/core/widgets/use_mounted_ref';
import { Icon } from '@/core/widgets/icon';
import type { ExistingRatingModel } from '../../data/models/existing_rating_model';
import type { RatingModel } from '../../data/models/rating_model';
import { canRateProvider } from '../../data/providers/rating_providers';
import { RatingHelpers, RatingMode } from '../../data/services/rating_helpers';
import { RatingBottomSheet } from './rating_bottom_sheet';
import './ratings.css';
import '@/core/theme/feature_colours.css';

export interface RateUserButtonProps {
  readonly userId: string;
  readonly userName: string;
  /** The signed-in user's earlier rating of this user, as the screen's data has it. */
  readonly existingRating: ExistingRatingModel | null;
  readonly isOwnProfile: boolean;
  readonly onRatingChanged?: ((rating: RatingModel) => void) | null;
  /** The small form; the only one there is. */
  readonly compact?: boolean;
}

/** The server's word on the earlier rating, once this button has asked: undefined while it has not. */
type Known = ExistingRatingModel | null | undefined;

/**
 * The small button that rates a user, changes the rating, or tells how long until it may be changed.
 *
 * A screen's data about the user's own rating goes stale the moment a rating is sent, and kept job
 * details are not reloaded for it. So once a rating is saved the button asks the server again whether
 * the user may rate (and with which earlier rating), and goes by that answer from then on; a button
 * that still offers "Rate User" asks the same (kept) answer before it opens the sheet. A second
 * rating is thus never sent only to be refused as a duplicate.
 */
export function RateUserButton({
  userId,
  userName,
  existingRating,
  isOwnProfile,
  onRatingChanged,
}: RateUserButtonProps) {
  const container = useContainer();
  const mounted = useMountedRef();
  const [known, setKnown] = useState<Known>(undefined);
  const [checking, setChecking] = useState(false);
  const [sheetOpen, setSheetOpen] = useState(false);
  // The sheet joins the page on its first opening, so a screen full of buttons carries none.
  const [sheetUsed, setSheetUsed] = useState(false);

  const rating = known === undefined ? existingRating : known;
  const state = RatingHelpers.getRatingButtonState(rating, isOwnProfile);
  if (!state.isVisible) return null;

  /** The earlier rating the server reports, or undefined when it cannot be asked. */
  const askServer = async (): Promise<Known> => {
    try {
      const answer = await container.read(canRateProvider(userId).future);
      return answer.existingRating?.toExistingRating() ?? null;
    } catch {
      return undefined;
    }
  };

  const open = async () => {
    if (state.mode === RatingMode.create && known === undefined) {
      setChecking(true);
      const answer = await askServer();
      if (!mounted.current) return;
      setChecking(false);
      if (answer !== undefined) setKnown(answer);
      // Rated already (here or elsewhere): show what may be done with that rating instead.
      if (answer && !RatingHelpers.calculateCanEdit(answer).canEdit) return;
    }
    setSheetUsed(true);
    setSheetOpen(true);
  };

  const saved = async (result: RatingModel) => {
    setKnown(result.toExistingRating());
    container.invalidate(canRateProvider(userId));
    const answer = await askServer();
    if (mounted.current && answer) setKnown(answer);
  };

  const onClose = (result: RatingModel | null) => {
    setSheetOpen(false);
    if (result) void saved(result);
  };

  const tone = state.mode === RatingMode.create ? 'is-create' : state.isDisabled ? 'is-locked' : 'is-edit';
  const busy = checking || sheetOpen;
  return (
    <>
      <button
        type="button"
        className={`rate-user-button ${tone}`}
        disabled={state.isDisabled}
        aria-busy={checking || undefined}
        onClick={state.isDisabled || busy ? undefined : () => void open()}
      >
        {checking ? (
          <ProgressSpinner size={14} strokeWidth={2} color="currentColor" />
        ) : (
          <Icon icon={state.mode === RatingMode.create ? starOutline : star} aria-hidden="true" />
        )}
        <span>{state.label}</span>
      </button>
      {sheetUsed && (
        <RatingBottomSheet
          isOpen={sheetOpen}
          userId={userId}
          userName={userName}
          existingRating={rating}
          onRatingChanged={onRatingChanged}
          onClose={onClose}
        />
      )}
    </>
  );
}
