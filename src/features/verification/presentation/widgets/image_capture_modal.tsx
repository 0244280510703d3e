/*
 * Takes one photo with the camera or from the gallery and reports it, or null, through a single
 * dismissal callback. CaptureSheet holds the current step, the picture and the open camera, and
 * the step components receive these as props and report taps back. Opening the camera runs through
 * permission, camera list, release of the old controller and initialization, and after each wait
 * the code checks that this opening still counts. A button exit stores its answer through
 * closeWith, and the modal delivers it once it has gone. showImageCaptureModal mounts all this in
 * a React root of its own and turns the callback into a promise.
 */
import { IonButton, IonIcon, IonModal } from '@ionic/react';
import {
  alertCircle,
  arrowBack,
  camera as cameraIcon,
  checkmark,
  close,
  images,
  informationCircleOutline,
  refresh,
  settingsOutline,
  videocamOff,
} from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import { createRoot } from 'react-dom/client';

import type { CameraController } from '@/core/platform/camera';
import { platform } from '@/core/platform/platform';
import { errorText } from '@/core/utils/app_exception';
import { debugLog } from '@/core/utils/debug_log';
import { ProgressSpinner } from '@/core/widgets';
import { useAppSnackBar } from '@/core/widgets/app_snack_bar';
import { Icon } from '@/core/widgets/icon';
import type { VerificationPhoto } from '../../data/models/verification_photo';
import { pickGalleryPhoto } from './gallery_photo';
import {
  galleryPhotoProblem,
  maxPhotoBytes,
  type CameraPermissionStatus,
  type ImageCaptureConfig,
  type ImageCaptureStep,
} from './image_capture_config';
import { useObjectUrl } from './use_object_url';
import '@/shared/widgets/app_bottom_sheet.css';
import './image_capture_modal.css';
import '../capture_example.css';

export interface ImageCaptureModalProps {
  readonly config: ImageCaptureConfig;
  readonly initialStep: ImageCaptureStep;
  readonly isOpen: boolean;
  /** Called once the sheet has gone, with the photo chosen through Done or null for any other exit. */
  readonly onDidDismiss: (photo: VerificationPhoto | null) => void;
}

/**
 * A sheet that produces one photo for a slot of the identity wizard: the live camera with framing
 * brackets, the picture to accept or retake, and (opened at its first step) the gallery beside the
 * camera. The camera runs only on the camera step and is released on every way out of the sheet.
 */
export function ImageCaptureModal({ config, initialStep, isOpen, onDidDismiss }: ImageCaptureModalProps) {
  const modal = useRef<HTMLIonModalElement>(null);
  // The answer waits here between closeWith and onDidDismiss. It starts as null, so a dismissal
  // that never passes through closeWith, such as a swipe down, reports null.
  const result = useRef<VerificationPhoto | null>(null);
  // CaptureSheet fills this in while it is mounted. Being a ref, it can be set from an effect
  // without rendering the modal again.
  const release = useRef<(() => void) | null>(null);

  // The photo is stored before the dismissal starts because onDidDismiss reads it afterwards. The
  // function keeps its identity between renders, which in turn keeps closeSheet from changing on
  // its account.
  const closeWith = useCallback((photo: VerificationPhoto | null) => {
    result.current = photo;
    void modal.current?.dismiss();
  }, []);

  return (
    <IonModal
      ref={modal}
      isOpen={isOpen}
      breakpoints={[0, 0.85]}
      initialBreakpoint={0.85}
      handle={false}
      className="image-capture-sheet"
      aria-label={config.title}
      onWillDismiss={() => release.current?.()}
      onDidDismiss={() => {
        // The answer is cleared once read, so a modal that is opened again cannot report the photo
        // of its previous round.
        const photo = result.current;
        result.current = null;
        onDidDismiss(photo);
      }}
    >
      <CaptureSheet config={config} initialStep={initialStep} closeWith={closeWith} releaseOnClose={release} />
    </IonModal>
  );
}

interface CaptureSheetProps {
  readonly config: ImageCaptureConfig;
  readonly initialStep: ImageCaptureStep;
  readonly closeWith: (photo: VerificationPhoto | null) => void;
  /** Where the sheet leaves the function that releases its camera as the sheet starts to close. */
  readonly releaseOnClose: RefObject<(() => void) | null>;
}

/**
 * Only stills are taken, so audio stays off. `as const` keeps the literal types, so 'high' is not
 * widened to string.
 */
const openOptions = { resolutionPreset: 'high', enableAudio: false, imageFormat: 'jpeg' } as const;

/**
 * From select the sheet goes to camera, or straight to preview with a gallery picture; a shot goes
 * from camera to preview, and Change goes from preview to camera whatever the picture's origin.
 * State drives the drawing, while the refs hold what asynchronous code must read as it is now and
 * not as it was when its closure was made.
 */
function CaptureSheet({ config, initialStep, closeWith, releaseOnClose }: CaptureSheetProps) {
  const snackBar = useAppSnackBar();
  // The facilities of the moment the sheet opened, for every step it takes until it closes.
  const device = useRef(platform()).current;
  // The prop only seeds the state, so changing initialStep later does not move a sheet that is
  // already mounted.
  const [step, setStep] = useState<ImageCaptureStep>(initialStep);
  const [capturedFile, setCapturedFile] = useState<VerificationPhoto | null>(null);
  // The same controller as in controllerRef, held as state as well so that a change draws the
  // camera step again.
  const [cameraController, setCameraController] = useState<CameraController | null>(null);
  const [isCameraReady, setCameraReady] = useState(false);
  const [cameraError, setCameraError] = useState<string | null>(null);
  const [isCapturing, setCapturing] = useState(false);
  // SelectStep does not count 'unknown' as a refusal, so the capture button is offered until a
  // status says otherwise.
  const [permissionStatus, setPermissionStatus] = useState<CameraPermissionStatus>('unknown');

  // The camera open right now, which every exit releases; and a count of openings, so an opening
  // overtaken by a newer one (or by the sheet closing) releases what it opened instead of keeping it.
  const controllerRef = useRef<CameraController | null>(null);
  const openings = useRef(0);
  // Nothing sets this back to false. Code that resumes after a wait reads it to avoid messages and
  // camera work for a sheet that has gone.
  const closed = useRef(false);
  // Changes at once, whereas isCapturing changes only with the next render. Without it two quick
  // taps could both pass the check in captureImage.
  const capturing = useRef(false);

  // The controller leaves the ref before dispose is awaited, so a second call finds null and does
  // not dispose it again. Clearing the state stops the preview and disables the shutter. A
  // rejected dispose is swallowed, which lets callers go on without a catch of their own.
  const releaseCamera = useCallback(async () => {
    const open = controllerRef.current;
    controllerRef.current = null;
    setCameraController(null);
    setCameraReady(false);
    if (open) await open.dispose().catch(() => undefined);
  }, []);

  // Closing is marked and the count moved on before the release, so an initializeCamera still
  // waiting finds itself overtaken. The release is not awaited, and the sheet starts to close at
  // once. The modal's onWillDismiss then asks for a release again, which finds no controller left.
  const closeSheet = useCallback(
    (photo: VerificationPhoto | null) => {
      closed.current = true;
      openings.current += 1;
      void releaseCamera();
      closeWith(photo);
    },
    [closeWith, releaseCamera],
  );

  // Covers the exits that bypass closeSheet: the stored function runs as a swipe starts to close
  // the sheet, and the cleanup runs on unmount. Both dependencies are stable, and they must stay
  // so, because the cleanup marks the sheet closed for good and a rerun would shut down one still
  // in use.
  useEffect(() => {
    releaseOnClose.current = () => {
      closed.current = true;
      openings.current += 1;
      void releaseCamera();
    };
    return () => {
      releaseOnClose.current = null;
      closed.current = true;
      openings.current += 1;
      void releaseCamera();
    };
  }, [releaseCamera, releaseOnClose]);

  // Shows the reason and ends the sheet with null. After an exit it stays silent, since nobody is
  // waiting for that camera any more.
  const handleCameraInitFailure = useCallback(
    (message: string) => {
      if (closed.current) return;
      snackBar.showError(message);
      closeSheet(null);
    },
    [closeSheet, snackBar],
  );

  // Stores only the three statuses the sheet tells apart; with any other answer the last known
  // status stands.
  const checkCameraPermission = useCallback(async () => {
    const status = await device.permissions.cameraStatus();
    if (closed.current) return;
    if (status === 'granted' || status === 'denied' || status === 'permanentlyDenied') setPermissionStatus(status);
  }, [device]);

  const initializeCamera = useCallback(async () => {
    const opening = ++openings.current;
    // Asked after each wait below. If the sheet closes while opening 1 waits for the permission,
    // closeSheet raises the count to 2, so 1 no longer matches and the opening stops there.
    const overtaken = () => closed.current || opening !== openings.current;
    setCameraError(null);
    setCameraReady(false);

    const permission = await device.permissions.requestCamera();
    if (overtaken()) return;
    if (permission !== 'granted') {
      // Any answer that is neither a grant nor a permanent refusal is stored as plain 'denied'.
      setPermissionStatus(permission === 'permanentlyDenied' ? 'permanentlyDenied' : 'denied');
      handleCameraInitFailure('Camera permission is required.');
      return;
    }
    setPermissionStatus('granted');

    let cameras;
    try {
      cameras = await device.camera.availableCameras();
    } catch (error) {
      debugLog(`Error getting cameras: ${errorText(error)}`);
      // The log line above is written even for an overtaken opening; only the state change and the
      // message are held back.
      if (overtaken()) return;
      setCameraError('Could not access camera');
      handleCameraInitFailure('Could not access camera.');
      return;
    }
    if (overtaken()) return;
    if (cameras.length === 0) {
      setCameraError('No cameras available');
      handleCameraInitFailure('No cameras available on this device.');
      return;
    }
    // Falls back to the first camera when none faces the wanted way, as on a laptop with a single
    // webcam. The index is sure to exist because an empty list has already returned.
    const chosen = cameras.find((candidate) => candidate.lensDirection === config.lensDirection) ?? cameras[0]!;

    // The previous camera is let go first, since a device may refuse to open one that is still in
    // use. This is another wait, hence the new check after it.
    await releaseCamera();
    if (overtaken()) return;
    const controller = device.camera.createController(chosen, openOptions);
    // Published before initialize() so that an exit during the opening finds the controller and
    // disposes it. isCameraReady is still false, which keeps the preview from attaching too early.
    controllerRef.current = controller;
    setCameraController(controller);
    try {
      await controller.initialize();
    } catch (error) {
      // An exit or a newer opening accounts for this failure, so it is neither logged nor shown.
      // The controller may already have been disposed by releaseCamera, and a rejection from this
      // second call is ignored.
      if (overtaken() || controllerRef.current !== controller) {
        void controller.dispose().catch(() => undefined);
        return;
      }
      setCameraError('Failed to initialize camera');
      debugLog(`Camera init error: ${errorText(error)}`);
      // The handler goes on to closeSheet, which disposes the controller still held in
      // controllerRef.
      handleCameraInitFailure('Failed to initialize camera.');
      return;
    }
    if (overtaken() || controllerRef.current !== controller) {
      // Opened after the sheet closed or after another camera was asked for: it must not stay on.
      void controller.dispose().catch(() => undefined);
      return;
    }
    // From here on the controller reaches CameraStep and the shutter can be pressed.
    setCameraReady(true);
  }, [config.lensDirection, device, handleCameraInitFailure, releaseCamera]);

  // At the camera step the permission check and the camera start together, right after the first frame.
  useEffect(() => {
    // A sheet opened at the select step does not ask for the camera until the user picks it, which
    // calls goToCamera.
    if (initialStep !== 'camera') return;
    void checkCameraPermission();
    void initializeCamera();
    // Only on opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Back from the system settings the permission may have changed.
  useEffect(
    () =>
      device.lifecycle.subscribe((state) => {
        // A permission granted in the settings thus brings the capture button back in SelectStep.
        // The effect returns what subscribe gives back, and React calls that to end the
        // subscription.
        if (state === 'resumed') void checkCameraPermission();
      }),
    [checkCameraPermission, device],
  );

  // Takes a still, moves on to the preview and lets the camera go. An oversized still or a failed
  // shot leaves the step and the open camera as they were, so the user can simply shoot again.
  const captureImage = async () => {
    const controller = controllerRef.current;
    if (!controller || !isCameraReady || capturing.current) return;
    capturing.current = true;
    setCapturing(true);
    try {
      const still = await controller.takePicture();
      // A still of exactly maxPhotoBytes is kept; one byte more is refused.
      if (still.size > maxPhotoBytes) {
        if (!closed.current) snackBar.show('Image is too large. Please try again.', { tone: 'error' });
        return;
      }
      // These updates and those at the start of releaseCamera land in one render, so the camera
      // step does not flash its spinner before the preview appears.
      setCapturedFile(still);
      setStep('preview');
      await releaseCamera();
    } catch (error) {
      debugLog(`Capture error: ${errorText(error)}`);
      if (!closed.current) snackBar.show('Failed to capture image. Please try again.', { tone: 'error' });
    } finally {
      // Runs after the early return for an oversized still too; otherwise the shutter would stay
      // locked.
      capturing.current = false;
      setCapturing(false);
    }
  };

  // An empty pick or one that arrives after closing is dropped silently. A picture with a problem
  // is reported, and the sheet stays at the select step.
  const selectFromGallery = async () => {
    const picked = await pickGalleryPhoto();
    if (!picked || closed.current) return;
    const problem = galleryPhotoProblem(picked);
    if (problem) {
      snackBar.show(problem, { tone: 'error' });
      return;
    }
    setCapturedFile(picked);
    setStep('preview');
  };

  const goToCamera = async () => {
    // The step changes before the camera is asked for, so the spinner is visible during the
    // permission prompt and the opening.
    setStep('camera');
    await initializeCamera();
  };

  // Ends the sheet with null instead of showing the select step. If Close is tapped while the
  // camera is being released, closed is already set and the sheet is not dismissed a second time.
  const goBackToSelect = async () => {
    await releaseCamera();
    if (!closed.current) closeSheet(null);
  };

  // captureImage released the camera after the shot, and a gallery picture never opened one, so a
  // new opening is needed in both cases.
  const handleChange = () => {
    setCapturedFile(null);
    setStep('camera');
    void initializeCamera();
  };

  return (
    <div className="capture-sheet">
      <div className="app-bottom-sheet-handle capture-sheet-handle" aria-hidden="true" />
      <div className="capture-sheet-head">
        {step === 'camera' && (
          <button
            type="button"
            className="capture-sheet-icon-button"
            aria-label="Back"
            onClick={() => void goBackToSelect()}
          >
            <Icon icon={arrowBack} aria-hidden="true" />
          </button>
        )}
        <h2 className="capture-sheet-title">{config.title}</h2>
        <button type="button" className="capture-sheet-icon-button" aria-label="Close" onClick={() => closeSheet(null)}>
          <Icon icon={close} aria-hidden="true" />
        </button>
      </div>
      <div className="capture-sheet-divider" />
      <div className="capture-sheet-body">
        {step === 'select' && (
          <SelectStep
            config={config}
            permissionStatus={permissionStatus}
            onGallery={() => void selectFromGallery()}
            onCamera={() => void goToCamera()}
            onOpenSettings={() => void device.permissions.openAppSettings()}
          />
        )}
        {step === 'camera' && (
          <CameraStep
            config={config}
            controller={isCameraReady ? cameraController : null}
            cameraError={cameraError}
            canShoot={isCameraReady && !isCapturing}
            isCapturing={isCapturing}
            onShutter={() => void captureImage()}
          />
        )}
        {step === 'preview' && capturedFile && (
          <PreviewStep photo={capturedFile} onChange={handleChange} onDone={() => closeSheet(capturedFile)} />
        )}
      </div>
    </div>
  );
}

/** The width of the element, followed as it changes. */
function useWidth(): [(element: HTMLElement | null) => void, number] {
  // Zero until the element is measured, so SelectStep starts with its buttons stacked.
  const [width, setWidth] = useState(0);
  const observer = useRef<ResizeObserver | null>(null);
  // React calls this with the element on mount and with null on unmount, and either way the old
  // observer is disconnected first. It must keep its identity, because a new function on each
  // render would make React detach and attach it each time.
  const ref = useCallback((element: HTMLElement | null) => {
    observer.current?.disconnect();
    observer.current = null;
    if (!element) return;
    // Gives a width without waiting for the observer, and is the only measurement where
    // ResizeObserver does not exist.
    setWidth(element.getBoundingClientRect().width);
    if (typeof ResizeObserver === 'undefined') return;
    observer.current = new ResizeObserver(([entry]) => setWidth(entry?.contentRect.width ?? 0));
    observer.current.observe(element);
  }, []);
  return [ref, width];
}

function ActionButton(props: {
  readonly label: string;
  readonly icon: string;
  readonly primary: boolean;
  readonly onClick: () => void;
}) {
  return (
    <IonButton
      className="capture-action-button"
      expand="block"
      fill={props.primary ? 'solid' : 'outline'}
      onClick={props.onClick}
    >
      <IonIcon slot="start" icon={props.icon} aria-hidden="true" />
      {props.label}
    </IonButton>
  );
}

function SelectStep(props: {
  readonly config: ImageCaptureConfig;
  readonly permissionStatus: CameraPermissionStatus;
  readonly onGallery: () => void;
  readonly onCamera: () => void;
  readonly onOpenSettings: () => void;
}) {
  const [measure, width] = useWidth();
  const refused = props.permissionStatus === 'denied' || props.permissionStatus === 'permanentlyDenied';
  // At exactly 400 the buttons are still stacked; the row begins above that.
  const sideBySide = width > 400;
  // Without a refusal the gallery button is solid at width 500 and outlined at width 350. A
  // refusal swaps the two, so in the stacked layout the gallery becomes the solid button.
  const gallery = (
    <ActionButton
      label="Select from Gallery"
      icon={images}
      primary={sideBySide ? !refused : refused}
      onClick={props.onGallery}
    />
  );
  // After a refusal the capture button gives way to a notice and a button to the app settings. The
  // status check on resuming swaps it back once the permission is granted.
  const camera = refused ? (
    <div className="capture-settings">
      <div className="capture-settings-box">
        <Icon icon={videocamOff} aria-hidden="true" />
        <span>Camera permission denied</span>
      </div>
      <IonButton expand="block" fill="outline" onClick={props.onOpenSettings}>
        <IonIcon slot="start" icon={settingsOutline} aria-hidden="true" />
        Grant Permission
      </IonButton>
    </div>
  ) : (
    <ActionButton label="Capture Image" icon={cameraIcon} primary onClick={props.onCamera} />
  );
  return (
    <div className="capture-select" ref={measure}>
      <div className="capture-example">
        <img src={`/${props.config.exampleAssetPath}`} alt="" />
      </div>
      <div className="capture-info">
        <Icon icon={informationCircleOutline} aria-hidden="true" />
        <span>{props.config.instructions}</span>
      </div>
      <div className={sideBySide ? 'capture-actions is-row' : 'capture-actions'}>
        {gallery}
        {camera}
      </div>
    </div>
  );
}

/**
 * The error is tested before the missing controller, so a failed opening shows its message and not
 * an endless spinner. The controller stays null until the camera is ready.
 */
function CameraStep(props: {
  readonly config: ImageCaptureConfig;
  readonly controller: CameraController | null;
  readonly cameraError: string | null;
  readonly canShoot: boolean;
  readonly isCapturing: boolean;
  readonly onShutter: () => void;
}) {
  return (
    <div className="capture-camera">
      <div className="capture-preview-area">
        <div className="capture-preview-frame">
          {props.cameraError !== null ? (
            <div className="capture-preview-message">
              <Icon icon={alertCircle} aria-hidden="true" className="capture-preview-error-icon" />
              <span>{props.cameraError}</span>
            </div>
          ) : props.controller === null ? (
            <div className="capture-preview-message">
              <ProgressSpinner size={32} strokeWidth={3} />
              <span>Initializing camera...</span>
            </div>
          ) : (
            <>
              <LivePreview controller={props.controller} mirrored={props.config.lensDirection === 'front'} />
              <GuideOverlay />
            </>
          )}
        </div>
      </div>
      <p className="capture-instructions">{props.config.instructions}</p>
      <button
        type="button"
        className="capture-shutter"
        aria-label="Take picture"
        disabled={!props.canShoot}
        onClick={props.onShutter}
      >
        {props.isCapturing ? (
          <ProgressSpinner size={28} strokeWidth={3} color="currentColor" />
        ) : (
          <Icon icon={cameraIcon} aria-hidden="true" />
        )}
      </button>
    </div>
  );
}

function LivePreview({ controller, mirrored }: { readonly controller: CameraController; readonly mirrored: boolean }) {
  const video = useRef<HTMLVideoElement>(null);
  useEffect(() => {
    const element = video.current;
    if (!element) return;
    // What attachPreview returns serves as the effect's cleanup, so it runs when the controller
    // changes or the video goes away.
    return controller.attachPreview(element);
  }, [controller]);
  // Browsers commonly allow autoplay only for muted video, and iPhones need playsInline to keep it
  // out of full screen. Mirroring is just a class on this element and leaves the captured still
  // alone.
  return (
    <video
      ref={video}
      className={mirrored ? 'capture-live is-mirrored' : 'capture-live'}
      data-testid="camera-preview"
      muted
      playsInline
      autoPlay
    />
  );
}

/** Brackets at the corners of the frame at 10 % in from each side, each arm 8 % of the width long. */
export function guideCornerPaths(width: number, height: number): string[] {
  const left = 0.1 * width;
  const top = 0.1 * height;
  const right = 0.9 * width;
  const bottom = 0.9 * height;
  // Taken from the width for both directions, so the two arms of a bracket are equally long. For
  // 400 by 300 the corner is at 40,30 and the arm is 32, so the first path runs from 72,30 to
  // 40,30 to 40,62.
  const arm = 0.08 * width;
  return [
    `M ${left + arm} ${top} L ${left} ${top} L ${left} ${top + arm}`,
    `M ${right - arm} ${top} L ${right} ${top} L ${right} ${top + arm}`,
    `M ${left + arm} ${bottom} L ${left} ${bottom} L ${left} ${bottom - arm}`,
    `M ${right - arm} ${bottom} L ${right} ${bottom} L ${right} ${bottom - arm}`,
  ];
}

function GuideOverlay() {
  // The picture area is always 4:3.
  return (
    <svg className="capture-guide" viewBox="0 0 400 300" preserveAspectRatio="none" aria-hidden="true">
      {guideCornerPaths(400, 300).map((path) => (
        <path
          key={path}
          d={path}
          fill="none"
          stroke="rgba(255, 255, 255, 0.5)"
          strokeWidth={2}
          vectorEffect="non-scaling-stroke"
        />
      ))}
    </svg>
  );
}

function PreviewStep(props: {
  readonly photo: VerificationPhoto;
  readonly onChange: () => void;
  readonly onDone: () => void;
}) {
  // Null on the first render, as the address is made in an effect; the image is left out until
  // then.
  const url = useObjectUrl(props.photo.blob);
  return (
    <div className="capture-result">
      <div className="capture-result-frame">{url && <img src={url} alt="Captured photo" />}</div>
      <div className="capture-result-actions">
        <IonButton fill="outline" onClick={props.onChange}>
          <IonIcon slot="start" icon={refresh} aria-hidden="true" />
          Change
        </IonButton>
        <IonButton fill="solid" onClick={props.onDone}>
          <IonIcon slot="start" icon={checkmark} aria-hidden="true" />
          Done
        </IonButton>
      </div>
    </div>
  );
}

/**
 * Opens the capture sheet at the camera step over the current screen and resolves with the photo
 * taken (Done), or null when the sheet closed any other way. The sheet takes itself away afterwards.
 */
export function showImageCaptureModal(config: ImageCaptureConfig): Promise<VerificationPhoto | null> {
  // Takes the focus off a field behind the sheet, which also puts away its on-screen keyboard.
  const focused = document.activeElement;
  if (focused instanceof HTMLElement) focused.blur();
  const host = document.createElement('div');
  (document.querySelector('ion-app') ?? document.body).appendChild(host);
  // A separate root shares no React context with the main tree, so what the sheet uses, such as
  // useAppSnackBar, has to work without the app's providers.
  const root = createRoot(host);
  // Camera failures do not reject this promise: they show a message, close the sheet and resolve
  // with null.
  return new Promise((resolve) => {
    root.render(
      <ImageCaptureModal
        config={config}
        initialStep="camera"
        isOpen
        onDidDismiss={(photo) => {
          resolve(photo);
          // Not inside the dismiss callback that React is still running.
          setTimeout(() => {
            root.unmount();
            host.remove();
          }, 0);
        }}
      />,
    );
  });
}
