/*
 * Tests the photo steps alone, with the receipts service and the toasts replaced by small
 * recorders. A `Device` object says how the phone behaves; the steps then run and the recorded
 * requests, copies and messages are compared. The clock is frozen, as the new file name contains
 * the time.
 */
import { TestBed } from '@angular/core/testing';
import { Feedback } from '../../platform/feedback';
import { Receipts, type CaptureRequest } from '../../platform/receipts';
import { ReceiptPhotoSteps } from './photo-steps';

const NOW = Date.parse('2026-12-23T07:05:00.042Z');

/** The device side: what the camera delivers, how paths resolve, whether the copy succeeds. */
interface Device {
  /**
   * When this is absent the capture fails, with `failure` or else with a plain cancel.
   */
  delivered?: string;
  /** The camera plugin's failure when nothing was delivered. */
  failure?: { message: string; code?: string };
  copyFails?: boolean;
  restored?: string;
}

/**
 * Returns the steps together with the log of what they did. All three lists keep the order of the
 * calls.
 */
function setUp(device: Device) {
  const calls = { capture: [] as CaptureRequest[], copy: [] as string[][], toasts: [] as string[] };
  // A local copy, so that taking the photo does not alter the object passed in.
  let restored = device.restored;
  const receipts = {
    capture: async (request: CaptureRequest) => {
      calls.capture.push(request);
      // The request is logged before this line, so failed captures can be checked too. The default
      // failure has no `code`, which makes it an ordinary cancel and not a refusal.
      if (!device.delivered) throw Object.assign(new Error(), device.failure ?? { message: 'User cancelled photos app' });
      return device.delivered;
    },
    // Hands the location out once and forgets it, which the last test relies on.
    takeRestoredPhoto: () => {
      const location = restored;
      restored = undefined;
      return location;
    },
    copyFile: async (...args: string[]) => {
      // Logged before the failure below, so a copy that fails still counts as attempted. The
      // arguments arrive as folder, file name and new name.
      calls.copy.push(args);
      if (device.copyFails) throw new Error('exists already');
    },
    // Android's camera library shows nothing of its own on a refusal (iOS: native-receipts.test.ts).
    tellsRefusalItself: () => false,
    discardCameraPhoto: async () => undefined,
  };
  const feedback = { toast: async (text: string) => void calls.toasts.push(text) };
  TestBed.configureTestingModule({
    providers: [
      { provide: Receipts, useValue: receipts },
      { provide: Feedback, useValue: feedback },
    ],
  });
  const steps = TestBed.runInInjectionContext(() => new ReceiptPhotoSteps());
  return { steps, calls };
}

describe('receipt photo steps', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
  });
  afterEach(() => vi.useRealTimers());

  it('asks for the highest quality JPEG, upright, not saved to the album, with no source unless one is given', async () => {
    const { steps, calls } = setUp({});
    await steps.takePicture();
    await steps.takePicture('library');
    expect(calls.capture).toEqual([
      { quality: 100, saveToGallery: false, encodingType: 'jpeg', correctOrientation: true },
      { quality: 100, saveToGallery: false, encodingType: 'jpeg', correctOrientation: true, sourceType: 'library' },
    ]);
    // `toEqual` treats a key set to undefined like a missing one, so the comparison above would
    // let `sourceType: undefined` pass. This check demands that the key is absent.
    expect('sourceType' in calls.capture[0]).toBe(false);
  });

  it.each([
    {
      case: 'a camera photo',
      source: 'camera' as const,
      device: { delivered: 'file:///data/user/0/app.zelvora/cache/JPEG_20261223_140501_1.jpg' },
      copied: ['file:///data/user/0/app.zelvora/cache/', 'JPEG_20261223_140501_1.jpg'],
    },
    {
      case: 'a web pick',
      source: 'library' as const,
      device: { delivered: 'blob:http://127.0.0.1:8100/5b0c-41d2' },
      copied: ['blob:http://127.0.0.1:8100/', '5b0c-41d2'],
    },
    {
      // the location the camera plugin delivered, as it is: no folder of another location spliced in
      case: 'an Android Photo Picker item',
      source: 'library' as const,
      device: { delivered: '/sdcard/.transforms/synthetic/picker/0/com.android.providers.media.photopicker/media/1000000033.jpg' },
      copied: ['/sdcard/.transforms/synthetic/picker/0/com.android.providers.media.photopicker/media/', '1000000033.jpg'],
    },
  ])('$case is copied under a new name, which the form then receives', async ({ source, device, copied }) => {
    const { steps, calls } = setUp(device);
    expect(await steps.takePicture(source)).toBe(`Zv${NOW}.jpg`);
    // Exactly one copy, with folder and name joining up to the delivered location again.
    expect(calls.copy).toEqual([[...copied, `Zv${NOW}.jpg`]]);
    expect(calls.toasts).toEqual([]);
  });

  // `copies` tells how far the steps got: 0 when the choice already failed, 1 when only the copy
  // did. The two refusals get separate messages for camera and gallery, while a cancel gets the
  // general one despite having a code.
  it.each([
    { case: 'no picture delivered', source: undefined, device: {}, toasts: ['Error waktu Memilih Foto'], copies: 0 },
    {
      case: 'a refused camera',
      source: 'camera' as const,
      device: { failure: { message: "Couldn't access camera. Check your camera permissions and try again.", code: 'OS-PLUG-CAMR-0003' } },
      toasts: ['Zelvora tidak diizinkan memakai kamera. Izinkan di Pengaturan ponsel.'],
      copies: 0,
    },
    {
      case: 'a refused photo library',
      source: 'library' as const,
      device: { failure: { message: "Couldn't access your photo gallery because access wasn't provided.", code: 'OS-PLUG-CAMR-0005' } },
      toasts: ['Zelvora tidak diizinkan membuka galeri foto. Izinkan di Pengaturan ponsel.'],
      copies: 0,
    },
    {
      case: 'a cancelled pick',
      source: 'library' as const,
      device: {
        failure: { message: "Couldn't choose media from the gallery because the process was canceled.", code: 'OS-PLUG-CAMR-0023' },
      },
      toasts: ['Error waktu Memilih Foto'],
      copies: 0,
    },
    {
      case: 'a failed copy',
      source: 'camera' as const,
      device: { delivered: 'file:///c/IMG_9.jpg', copyFails: true },
      toasts: ['Error while Store file'],
      copies: 1,
    },
  ])('$case stores no name', async ({ source, device, toasts, copies }) => {
    const { steps, calls } = setUp(device);
    // Undefined is what keeps a failed attempt from reaching the form as a receipt name.
    expect(await steps.takePicture(source)).toBeUndefined();
    expect(calls.toasts).toEqual(toasts);
    expect(calls.copy).toHaveLength(copies);
  });

  it('stores a restored camera photo once', async () => {
    const { steps, calls } = setUp({ restored: 'file:///data/user/0/app.zelvora/cache/JPEG_20261223_140501_2.jpg' });
    expect(await steps.takeRestoredPhoto()).toBe(`Zv${NOW}.jpg`);
    expect(await steps.takeRestoredPhoto()).toBeUndefined();
    // Still a single entry after two calls: the second found nothing to take and copied nothing.
    expect(calls.copy).toEqual([['file:///data/user/0/app.zelvora/cache/', 'JPEG_20261223_140501_2.jpg', `Zv${NOW}.jpg`]]);
  });
});
