/*
 * Renders one photo slot and runs the two ways to fill it. Upload goes through the gallery picker
 * and a check of the picked file; Capture goes through the camera permission and then the capture
 * modal. Both end in `onChanged` with a photo and Remove ends there with null, so the `photo` prop
 * that comes back decides which layout shows. The only state held here belongs to the permission
 * dialog, which opens when the camera isn't granted.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { cameraOutline, cloudUploadOutline, expandOutline, imageOutline, trashOutline } from 'ionicons/icons';
import { useState, type ReactNode } from 'react';

import { platform } from '@/core/platform/platform';
import { useAppSnackBar } from '@/core/widgets/app_snack_bar';
import { useMountedRef } from '@/core/widgets/use_mounted_ref';
import { Icon } from '@/core/widgets/icon';
import type { VerificationPhoto } from '../../data/models/verification_photo';
import { FileImageLightbox } from './file_image_lightbox';
import { pickGalleryPhoto } from './gallery_photo';
import { galleryPhotoProblem, type ImageCaptureConfig } from './image_capture_config';
import { showImageCaptureModal } from './image_capture_modal';
import { useObjectUrl } from './use_object_url';
import { VerificationDialog } from './verification_dialog';
import '../capture_example.css';
import './wizard_photo_step.css';
import '../wizard_fullscreen_badge.css';

export interface WizardPhotoStepProps {
  readonly config: ImageCaptureConfig;
  readonly photo: VerificationPhoto | null;
  /** The caption over the upload area. */
  readonly uploadedLabel: string;
  /** The title of the full-screen view of the photo. */
  readonly previewTitle: string;
  /**
   * Gets a photo after a capture or an accepted gallery pick, and null for Remove. A pick or
   * capture that yields nothing, or a refused file, leaves it uncalled.
   */
  readonly onChanged: (photo: VerificationPhoto | null) => void;
}

/**
 * Null until the camera is first refused; after that it keeps the latest refusal, since closing
 * the dialog changes only `dialogOpen`.
 */
type PermissionDialog = { readonly permanentlyDenied: boolean } | null;

/**
 * One photo slot of the identity wizard: an example of the expected picture, then the upload area
 * (gallery or camera) or the chosen photo with Remove. It keeps no photo of its own: every change
 * goes to the page through `onChanged`.
 */
export function WizardPhotoStep({ config, photo, uploadedLabel, previewTitle, onChanged }: WizardPhotoStepProps) {
  const snackBar = useAppSnackBar();
  const mounted = useMountedRef();
  const [dialog, setDialog] = useState<PermissionDialog>(null);
  // Separate from `dialog` so that closing leaves the text and actions in place while the dialog
  // is still mounted.
  const [dialogOpen, setDialogOpen] = useState(false);

  const openCamera = async () => {
    const permissions = platform().permissions;
    let status = await permissions.cameraStatus();
    // Asks only while the answer is open: a grant needs no prompt, and a permanent denial goes
    // straight to the dialog. The answer replaces the status, so a denial that turns permanent
    // here also gets the Settings wording.
    if (status !== 'granted' && status !== 'permanentlyDenied') status = await permissions.requestCamera();
    // The page may be left while the permission calls are pending; without this check the capture
    // modal could open over whatever is shown next.
    if (!mounted.current) return;
    if (status === 'granted') {
      const taken = await showImageCaptureModal(config);
      if (taken) onChanged(taken);
      return;
    }
    // Reached for every status but a grant. Only a permanent denial adds Open Settings; any other
    // status leaves Cancel as the single action.
    setDialog({ permanentlyDenied: status === 'permanentlyDenied' });
    setDialogOpen(true);
  };

  const openGallery = async () => {
    const picked = await pickGalleryPhoto();
    if (!picked) return;
    // A problem is the message for the user, and an empty result lets the file through. Photos
    // from the capture modal don't pass this check here.
    const problem = galleryPhotoProblem(picked);
    if (problem) {
      // Only the message depends on the page still being there; the return below holds either way,
      // so a refused file never reaches `onChanged`.
      if (mounted.current) snackBar.show(problem, { tone: 'error' });
      return;
    }
    onChanged(picked);
  };

  return (
    <div className="wizard-photo-step">
      <SlotContainer border="solid">
        <div className="verification-example">
          <img src={`/${config.exampleAssetPath}`} alt={`Example: ${config.title}`} />
        </div>
      </SlotContainer>
      <div className="wizard-slot-label">{uploadedLabel}</div>
      <SlotContainer border="dashed">
        {photo ? (
          <UploadedPreview photo={photo} onOpen={() => FileImageLightbox.show(photo, previewTitle)} />
        ) : (
          <div className="wizard-empty-upload">
            <span className="wizard-empty-icon" aria-hidden="true">
              <Icon icon={imageOutline} />
            </span>
            <span className="wizard-empty-text">No photo uploaded</span>
            <div className="wizard-empty-actions">
              <IonButton fill="outline" onClick={() => void openGallery()}>
                <IonIcon slot="start" icon={cloudUploadOutline} aria-hidden="true" />
                Upload
              </IonButton>
              <IonButton fill="solid" onClick={() => void openCamera()}>
                <IonIcon slot="start" icon={cameraOutline} aria-hidden="true" />
                Capture
              </IonButton>
            </div>
          </div>
        )}
      </SlotContainer>
      {photo && (
        <IonButton
          className="wizard-remove"
          expand="block"
          fill="outline"
          color="danger"
          onClick={() => onChanged(null)}
        >
          <IonIcon slot="start" icon={trashOutline} aria-hidden="true" />
          Remove
        </IonButton>
      )}
      {dialog && (
        <VerificationDialog<'settings' | 'cancel'>
          isOpen={dialogOpen}
          title="Camera permission required"
          text={
            dialog.permanentlyDenied
              ? 'Camera access is turned off. Enable it in Settings to take a photo, or use Upload to pick an image instead.'
              : 'We need camera access to take a photo. You can also use Upload to pick an image instead.'
          }
          actions={[
            { label: 'Cancel', value: 'cancel', tone: 'muted' },
            ...(dialog.permanentlyDenied
              ? [{ label: 'Open Settings', value: 'settings' as const, tone: 'accent' as const }]
              : []),
          ]}
          onClosed={(answer) => {
            // The dialog stays mounted while closed: taking an overlay out of the page as it
            // closes races its own removal.
            setDialogOpen(false);
            // Any other answer just closes the dialog. Nothing waits for the user to come back
            // from the settings: the next tap on Capture reads the status afresh.
            if (answer === 'settings') void platform().permissions.openAppSettings();
          }}
        />
      )}
    </div>
  );
}

/** A rounded frame on a grey ground, with a solid accent border or a dashed grey one. */
function SlotContainer({ border, children }: { readonly border: 'solid' | 'dashed'; readonly children: ReactNode }) {
  return (
    <div className={`wizard-slot is-${border}`}>
      {border === 'dashed' && <DashedBorder />}
      {children}
    </div>
  );
}

/** The slot's outline as dashes of 6 with gaps of 4, stroke 1.4, corners rounded by 10. */
function DashedBorder() {
  // The inset of 0.7 is half the stroke, so the line isn't cut off at the edge: in a slot 200 wide
  // the rectangle runs from 0.7 to 199.3 and its stroke from 0 to 200.
  return (
    <svg className="wizard-slot-dashes" aria-hidden="true">
      <rect x="0.7" y="0.7" rx="10" ry="10" style={{ width: 'calc(100% - 1.4px)', height: 'calc(100% - 1.4px)' }} />
    </svg>
  );
}

function UploadedPreview({ photo, onOpen }: { readonly photo: VerificationPhoto; readonly onOpen: () => void }) {
  // The URL may be absent, so the image is rendered only once there is one; the button and its
  // badge show regardless.
  const url = useObjectUrl(photo.blob);
  return (
    <button type="button" className="wizard-uploaded" aria-label="View photo full screen" onClick={onOpen}>
      {url && <img src={url} alt="Uploaded photo" />}
      <span className="wizard-fullscreen-badge" aria-hidden="true">
        <Icon icon={expandOutline} />
      </span>
    </button>
  );
}
