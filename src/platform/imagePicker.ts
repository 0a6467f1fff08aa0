import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';

export type PhotoSource = 'camera' | 'gallery';

/** Lets the user take or choose one photo. */
export interface ImagePicker {
  /** The picked file at full size, or null when the user cancelled. */
  pick(source: PhotoSource): Promise<Blob | null>;
}

function isCancellation(error: unknown): boolean {
  return error instanceof Error && /cancel/i.test(error.message);
}

export class CapacitorImagePicker implements ImagePicker {
  async pick(source: PhotoSource): Promise<Blob | null> {
    let webPath: string | undefined;
    try {
      const photo = await Camera.getPhoto({
        source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
        resultType: CameraResultType.Uri,
        quality: 100,
        correctOrientation: false,
        saveToGallery: false,
        // The prompt source needs an extra web component and never settles without it.
        webUseInput: true,
      });
      webPath = photo.webPath;
    } catch (error) {
      if (isCancellation(error)) return null;
      throw error;
    }
    if (!webPath) return null;
    try {
      const response = await fetch(webPath);
      if (!response.ok) throw new Error(`The picked photo could not be read (${response.status})`);
      return await response.blob();
    } finally {
      // In the browser the picked file is held by an object address until it is released.
      if (webPath.startsWith('blob:')) URL.revokeObjectURL(webPath);
    }
  }
}
