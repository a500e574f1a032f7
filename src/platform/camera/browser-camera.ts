/*
 * Takes a photo through a temporary file input and returns it as base64 with its type.
 */
import { Camera, CapturedPhoto } from './camera';

/** A browser has no camera of ours: a file input, which on a phone offers the camera itself. */
export class BrowserCamera extends Camera {
  takePhoto(): Promise<CapturedPhoto | undefined> {
    return new Promise((resolve, reject) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.setAttribute('capture', 'environment');
      input.hidden = true;
      const done = () => input.remove();
      // Closing the picker fires `cancel` and not `change`; without this listener the promise
      // would never settle.
      input.addEventListener('cancel', () => {
        done();
        resolve(undefined);
      });
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        done();
        // Read errors are passed to the outer promise, as a rejection inside an event listener
        // would not reach it.
        if (!file) resolve(undefined);
        else readPhoto(file).then(resolve, reject);
      });
      document.body.append(input);
      input.click();
    });
  }
}

function readPhoto(file: File): Promise<CapturedPhoto> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => {
      const url = String(reader.result);
      // A data URL such as "data:image/png;base64,AAAA" is cut after its first comma, leaving
      // "AAAA".
      resolve({ base64: url.slice(url.indexOf(',') + 1), mimeType: file.type || 'image/jpeg' });
    };
    reader.onerror = () => reject(reader.error ?? new Error('The photo could not be read'));
    reader.readAsDataURL(file);
  });
}
