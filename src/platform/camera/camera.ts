/** A photo as taken: its bytes in base64 and their type ("image/jpeg"). */
export interface CapturedPhoto {
  base64: string;
  mimeType: string;
}

/** The phone's camera (a file picker in a browser). */
export abstract class Camera {
  /** Resolves with the photo taken, or nothing when the customer went back without one. */
  abstract takePhoto(): Promise<CapturedPhoto | undefined>;
}
