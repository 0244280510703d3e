/*
 * Shows a bottom sheet for giving a user a star score with an optional review, and sends it as a
 * new rating or as a change to an earlier one. The outer component draws the frame and reports
 * each way of closing it as `onClose(null)`; the inner one holds the entered score and text.
 * Submitting hands `useSheetSend` a function that makes the request and another that runs with the
 * saved rating. The same hook supplies the error text and the sending flag that the sheet draws.
 */
import { informationCircleOutline, star } from 'ionicons/icons';
import { useState } from 'react';

import { useContainer } from '@/core/state';
import { AppColors } from '@/core/theme';
import { AppBottomSheet, SheetActions, SheetError, SheetNote } from '@/shared/widgets/app_bottom_sheet';
import { useAppSnackBar } from '@/core/widgets/app_snack_bar';
import { useSheetSend } from '@/shared/widgets/use_sheet_send';
import type { ExistingRatingModel } from '../../data/models/existing_rating_model';
import type { RatingModel } from '../../data/models/rating_model';
import { maxReviewLength, RatingRequest } from '../../data/models/rating_request';
import { ratingActionControllerProvider } from '../../data/providers/rating_providers';
import { StarRatingInput } from './star_rating_input';
import '@/core/widgets/forms/forms.css';
import './ratings.css';
import '@/core/theme/feature_colours.css';

export interface RatingBottomSheetProps {
  readonly isOpen: boolean;
  /** The rated user. */
  readonly userId: string;
  /** Shown after "@". */
  readonly userName: string;
  /** The user's earlier rating: the sheet then changes it instead of creating one. */
  readonly existingRating: ExistingRatingModel | null;
  /**
   * Called with the saved rating just before `onClose` gets it; cancelling or dismissing does not
   * call it.
   */
  readonly onRatingChanged?: ((rating: RatingModel) => void) | null;
  /** The sheet is to close: with the saved rating, or null when closed without one. */
  readonly onClose: (result: RatingModel | null) => void;
}

/**
 * The sheet in which a user rates another user, or changes an earlier rating. A refusal keeps it
 * open with what was entered; a success closes it with the saved rating.
 */
export function RatingBottomSheet(props: RatingBottomSheetProps) {
  const { isOpen, userName, existingRating, onClose } = props;
  return (
    <AppBottomSheet
      isOpen={isOpen}
      onDidDismiss={() => onClose(null)}
      onClose={() => onClose(null)}
      icon={star}
      iconColor={AppColors.statusAmber}
      title={existingRating ? `Edit Rating for @${userName}` : `Rate @${userName}`}
      className="rating-sheet"
    >
      <RatingSheetContent {...props} />
    </AppBottomSheet>
  );
}

/**
 * Holds the form state. `existingRating` supplies the start values on the first render, and a
 * later change of that prop does not overwrite what the user has entered while this component
 * stays mounted.
 */
function RatingSheetContent({ isOpen, userId, existingRating, onRatingChanged, onClose }: RatingBottomSheetProps) {
  const container = useContainer();
  const snackBar = useAppSnackBar();
  // Decides the button label, the request and the success message together, so they have to follow
  // the same flag.
  const editing = existingRating !== null;
  // Null means no score chosen yet, which is different from any score: it shows the hint and keeps
  // the submit button disabled.
  const [selectedRating, setSelectedRating] = useState<number | null>(() => existingRating?.rating ?? null);
  // An earlier rating without a review starts as an empty string, because the controlled text area
  // needs a string value.
  const [review, setReview] = useState(() => existingRating?.reviewText ?? '');
  const sheet = useSheetSend(isOpen);

  // Clearing the message with each choice keeps an old refusal from standing beside a score it was
  // not about.
  const choose = (rating: number) => {
    setSelectedRating(rating);
    sheet.setErrorMessage(null);
  };

  const submit = () => {
    // The button is already disabled without a score. This check also narrows the type, so the
    // request below is built with a number.
    if (selectedRating === null) {
      sheet.setErrorMessage('Please select a rating');
      return;
    }
    sheet.send(
      async () => {
        // Awaited inside the function given to `send`, so a failure to get the controller rejects
        // the same promise as a failed request.
        const controller = await container.read(ratingActionControllerProvider.future);
        // The text is trimmed for sending while the state keeps it as typed: "  Paid on time  "
        // counts as 16 characters on screen and is sent as 12. Text of spaces alone becomes null,
        // meaning no review.
        const trimmed = review.trim();
        const request = new RatingRequest({ rating: selectedRating, reviewText: trimmed === '' ? null : trimmed });
        return editing ? controller.updateRating(userId, request) : controller.createRating(userId, request);
      },
      (saved) => {
        // The parent hears of the new rating first, then the sheet is closed, then the message is
        // shown. This runs with the saved rating, so the callbacks get the server's version and
        // not the entered values.
        onRatingChanged?.(saved);
        onClose(saved);
        snackBar.show(editing ? 'Rating updated successfully' : 'Rating submitted successfully', { tone: 'success' });
      },
    );
  };

  // The counter and `maxLength` both count UTF-16 units of the untrimmed text, so an emoji may
  // take two of the 1000. Submitting depends on the score alone, since the review is optional.
  return (
    <div className="rating-sheet-content">
      <div className="rating-sheet-score">
        <span className="rating-sheet-label">Your Rating</span>
        {selectedRating === null && <span className="rating-sheet-hint">Click to rate</span>}
        <StarRatingInput rating={selectedRating} onChanged={choose} label="Your Rating" />
      </div>

      <label className="rating-sheet-review">
        <span className="rating-sheet-review-head">
          <span className="rating-sheet-label">Review (Optional)</span>
          <span className="rating-sheet-counter">{`${review.length}/${maxReviewLength} characters`}</span>
        </span>
        <textarea
          className="app-plain-text-area"
          rows={4}
          maxLength={maxReviewLength}
          value={review}
          placeholder="Share your experience working with this user..."
          onChange={(event) => setReview(event.target.value)}
        />
      </label>

      <SheetNote tone="info" icon={informationCircleOutline}>
        {"Your rating will be visible on this user's profile. You can edit your rating after 7 days."}
      </SheetNote>
      <SheetError text={sheet.errorMessage} />

      <SheetActions
        submitLabel={editing ? 'Update Rating' : 'Submit Rating'}
        submitIcon={star}
        submitLabelClassName="rating-sheet-submit-label"
        isSubmitting={sheet.isSubmitting}
        canSubmit={selectedRating !== null}
        onCancel={() => onClose(null)}
        onSubmit={submit}
      />
    </div>
  );
}
