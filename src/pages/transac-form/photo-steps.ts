import { inject } from '@angular/core';
import { Feedback } from '../../platform/feedback';
import {
  Receipts,
  createFileName,
  splitLibraryPick,
  splitLocation,
  type CaptureRequest,
  type PictureSource,
  type SourceFile,
} from '../../platform/receipts';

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
    } catch {
      void this.presentToast('Error waktu Memilih Foto');
      return;
    }
    let source: SourceFile;
    if (this.receipts.isAndroid() && sourceType === 'library') {
      let nativePath: string;
      try {
        nativePath = await this.receipts.resolveNativePath(location);
      } catch {
        return;
      }
      source = splitLibraryPick(location, nativePath);
    } else {
      source = splitLocation(location);
    }
    await this.copyFileToLocalDir(source.folder, source.name, this.createFileName());
  }

  async copyFileToLocalDir(namePath: string, currentName: string, newFileName: string): Promise<void> {
    try {
      await this.receipts.copyFile(namePath, currentName, newFileName);
    } catch {
      void this.presentToast('Error while Store file');
      return;
    }
    this.stored(newFileName);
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

  copyFileToLocalDir(namePath: string, currentName: string, newFileName: string): Promise<void> {
    return this.photos.copyFileToLocalDir(namePath, currentName, newFileName);
  }

  createFileName(): string {
    return this.photos.createFileName();
  }

  pathForImage(img: unknown): string {
    return this.photos.pathForImage(img);
  }
}
