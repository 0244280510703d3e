/**
 * A photo for a verification request as the wizard holds it: a local image (taken with the camera or
 * picked from the gallery) kept in the app's memory until it is submitted or dropped.
 */
export interface VerificationPhoto {
  /** The file name; a path's last segment names the uploaded part. */
  readonly name: string;
  /** The length in bytes. */
  readonly size: number;
  readonly blob: Blob;
}
