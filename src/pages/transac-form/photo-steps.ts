import { inject } from '@angular/core';
import { Feedback } from '../../platform/feedback';
import { Receipts, createFileName, deniedAccess, splitLocation, type CaptureRequest, type PictureSource } from '../../platform/receipts';

/** What the user sees when a capture failed because access was refused. */
export const DENIED_TEXT: Readonly<Record<PictureSource, string>> = {
  camera: 'Zelvora tidak diizinkan memakai kamera. Izinkan di Pengaturan ponsel.',
  library: 'Zelvora tidak diizinkan membuka galeri foto. Izinkan di Pengaturan ponsel.',
};

/**
 * The receipt photo steps of a form screen: pick a source, capture, copy into the data
 * directory under a new name, and hand that name to the screen.
 */
export class ReceiptPhotoSteps {
  private readonly receipts = inject(Receipts);
  private readonly feedback = inject(Feedback);

  /** `stored` receives the new file name once its copy exists. */
  constructor(private readonly stored: (newFileName: string) => void) {}

  presentActionSheet(): Promise<void> {
    return this.feedback.actionSheet('Pilih Sumber Foto', [
      // Not returning the capture: the sheet would wait for it before closing.
      { text: 'Load From Library', handler: () => void this.takePicture('library') },
      { text: 'Use Camera', handler: () => void this.takePicture('camera') },
      { text: 'Cancel', role: 'cancel' },
    ]);
  }

  async takePicture(sourceType?: PictureSource): Promise<void> {
    const request: CaptureRequest = { quality: 100, saveToGallery: false, encodingType: 'jpeg', correctOrientation: true };
    if (sourceType) request.sourceType = sourceType;
    let location: string;
    try {
      location = await this.receipts.capture(request);
    } catch (error) {
      const denied = deniedAccess(error);
      // The iOS camera library tells a refusal itself, in the app's words (id.lproj): one message is enough.
      if (denied && this.receipts.tellsRefusalItself()) return;
      void this.presentToast(denied ? DENIED_TEXT[denied] : 'Error waktu Memilih Foto');
      return;
    }
    // Camera photo and library pick alike: copied from where the camera plugin put the file.
    await this.storeFrom(location, sourceType !== 'library');
  }

  /** Puts a camera photo that Android delivered after ending the app on this screen; false when there is none. */
  async takeRestoredPhoto(): Promise<boolean> {
    const location = this.receipts.takeRestoredPhoto();
    if (!location) return false;
    await this.storeFrom(location, true);
    return true;
  }

  private async storeFrom(location: string, fromCamera: boolean): Promise<void> {
    const source = splitLocation(location);
    if (!(await this.copyFileToLocalDir(source.folder, source.name, this.createFileName()))) return;
    // The receipt copy is whole: the camera's own full-size file has done its work.
    if (fromCamera) await this.receipts.discardCameraPhoto(location).catch(() => undefined);
  }

  /** Resolves true once the copy is stored and the screen has its name. */
  async copyFileToLocalDir(namePath: string, currentName: string, newFileName: string): Promise<boolean> {
    try {
      await this.receipts.copyFile(namePath, currentName, newFileName);
    } catch {
      void this.presentToast('Error while Store file');
      return false;
    }
    this.stored(newFileName);
    return true;
  }

  createFileName(): string {
    return createFileName();
  }

  pathForImage(img: unknown): string {
    return this.receipts.pathForImage(img);
  }

  presentToast(text: string): Promise<void> {
    return this.feedback.toast(text);
  }
}

/** The receipt photo operations both form screens offer, handed to the screen's photo steps. */
export abstract class ReceiptPhotoScreen {
  protected abstract readonly photos: ReceiptPhotoSteps;

  /** Called without a source: the camera service's default, the camera. */
  takePicture(sourceType?: PictureSource): Promise<void> {
    return this.photos.takePicture(sourceType);
  }

  async copyFileToLocalDir(namePath: string, currentName: string, newFileName: string): Promise<void> {
    await this.photos.copyFileToLocalDir(namePath, currentName, newFileName);
  }

  createFileName(): string {
    return this.photos.createFileName();
  }

  pathForImage(img: unknown): string {
    return this.photos.pathForImage(img);
  }
}
