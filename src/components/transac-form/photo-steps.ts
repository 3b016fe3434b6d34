import { inject } from '@angular/core';
import { Feedback } from '../../platform/feedback';
import {
  MAX_PHOTO_BYTES,
  NotAPhoto,
  Receipts,
  createFileName,
  deniedAccess,
  splitLocation,
  type CaptureRequest,
  type PictureSource,
} from '../../platform/receipts';

/** What the user sees when a capture failed because access was refused. */
export const DENIED_TEXT: Readonly<Record<PictureSource, string>> = {
  camera: 'Zelvora tidak diizinkan memakai kamera. Izinkan di Pengaturan ponsel.',
  library: 'Zelvora tidak diizinkan membuka galeri foto. Izinkan di Pengaturan ponsel.',
};

/** What the user sees when the delivered file is refused as a receipt. */
export const NOT_A_PHOTO_TEXT = 'File ini bukan foto. Pilih foto struk (JPEG, PNG atau WebP).';
export const TOO_BIG_TEXT = `Foto terlalu besar: paling besar ${MAX_PHOTO_BYTES / 1024 / 1024} MB.`;

/**
 * The receipt photo steps of a form: capture, copy into the data directory under a new name.
 * Each step answers with the stored file name, or undefined when nothing was stored (the user
 * has been told why by a toast).
 */
export class ReceiptPhotoSteps {
  private readonly receipts = inject(Receipts);
  private readonly feedback = inject(Feedback);

  /** Called without a source: the camera service's default, the camera. */
  async takePicture(sourceType?: PictureSource): Promise<string | undefined> {
    const request: CaptureRequest = { quality: 100, saveToGallery: false, encodingType: 'jpeg', correctOrientation: true };
    if (sourceType) request.sourceType = sourceType;
    let location: string;
    try {
      location = await this.receipts.capture(request);
    } catch (error) {
      const denied = deniedAccess(error);
      // The iOS camera library tells a refusal itself, in the app's words (id.lproj): one message is enough.
      if (denied && this.receipts.tellsRefusalItself()) return undefined;
      void this.presentToast(denied ? DENIED_TEXT[denied] : 'Error waktu Memilih Foto');
      return undefined;
    }
    // Camera photo and library pick alike: copied from where the camera plugin put the file.
    return this.storeFrom(location, sourceType !== 'library');
  }

  /** Stores a camera photo that Android delivered after ending the app; undefined when there is none. */
  async takeRestoredPhoto(): Promise<string | undefined> {
    const location = this.receipts.takeRestoredPhoto();
    return location ? this.storeFrom(location, true) : undefined;
  }

  private async storeFrom(location: string, fromCamera: boolean): Promise<string | undefined> {
    const source = splitLocation(location);
    const stored = await this.copyFileToLocalDir(source.folder, source.name, this.createFileName());
    // The receipt copy is whole: the camera's own full-size file has done its work (one left behind costs only space).
    if (stored && fromCamera) await this.receipts.discardCameraPhoto(location).catch(() => undefined);
    return stored;
  }

  async copyFileToLocalDir(namePath: string, currentName: string, newFileName: string): Promise<string | undefined> {
    try {
      await this.receipts.copyFile(namePath, currentName, newFileName);
    } catch (error) {
      const refused = error instanceof NotAPhoto ? (error.reason === 'too-big' ? TOO_BIG_TEXT : NOT_A_PHOTO_TEXT) : undefined;
      void this.presentToast(refused ?? 'Error while Store file');
      return undefined;
    }
    return newFileName;
  }

  createFileName(): string {
    return createFileName();
  }

  presentToast(text: string): Promise<void> {
    return this.feedback.toast(text);
  }
}
