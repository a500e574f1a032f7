import { CameraResultType, CameraSource, Camera as CapacitorCameraPlugin } from '@capacitor/camera';
import { Camera, CapturedPhoto } from './camera';

/** The device's camera through its plugin; the photo stays in the app and never reaches the gallery. */
export class CapacitorCamera extends Camera {
  async takePhoto(): Promise<CapturedPhoto | undefined> {
    try {
      const photo = await CapacitorCameraPlugin.getPhoto({
        source: CameraSource.Camera,
        resultType: CameraResultType.Base64,
        // Enough to read a label or see a stain, small enough to keep dozens on a phone.
        quality: 70,
        width: 1600,
        correctOrientation: true,
        saveToGallery: false,
      });
      return photo.base64String
        ? { base64: photo.base64String, mimeType: `image/${photo.format || 'jpeg'}` }
        : undefined;
    } catch (error) {
      // The plugin reports going back from the camera as an error.
      if (/cancel/i.test(error instanceof Error ? error.message : String(error))) return undefined;
      throw error;
    }
  }
}
