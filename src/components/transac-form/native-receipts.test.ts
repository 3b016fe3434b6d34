import { TestBed } from '@angular/core/testing';
import { CameraErrorCode } from '@capacitor/camera';
import { Feedback } from '../../platform/feedback';
import { NativeReceiptDevice, type NativePlatform } from '../../testing/native-receipts';
import { ReceiptPhotoSteps } from './photo-steps';
import { RECEIPT_DEVICE, Receipts } from '../../platform/receipts';

const NOW = Date.parse('2026-12-23T07:05:00.042Z');
const NEW_NAME = `Zv${NOW}.jpg`;
/** The first bytes of a JPEG, each byte a character as the test device holds files. */
const JPEG = '\xff\xd8\xff\xe0\x00\x10JFIF\x00';

function setUp(os: NativePlatform) {
  const device = new NativeReceiptDevice(os);
  const toasts: string[] = [];
  TestBed.configureTestingModule({
    providers: [
      { provide: RECEIPT_DEVICE, useValue: device },
      { provide: Feedback, useValue: { toast: async (text: string) => void toasts.push(text) } },
    ],
  });
  const receipts = TestBed.inject(Receipts);
  const steps = TestBed.runInInjectionContext(() => new ReceiptPhotoSteps());
  return { device, receipts, steps, toasts };
}

/** A MediaResult as Camera 8's native code builds it for a picture. */
function mediaResult(device: NativeReceiptDevice, uri: string) {
  return { type: 0, uri, thumbnail: '/9j/4AAQSkZJRg', saved: false, webPath: device.convertFileSrc(uri) };
}

interface Flow {
  case: string;
  os: NativePlatform;
  source: 'camera' | 'library';
  /** The file the plugin left, by the path its file system knows it under. */
  file: string;
  deliver: (d: NativeReceiptDevice) => NativeReceiptDevice['next'];
  asked: { method: string; options: object };
}

const flows: Flow[] = [
  {
    case: 'Android camera',
    os: 'android',
    source: 'camera',
    file: '/storage/emulated/0/Android/data/app.zelvora/files/Pictures/JPEG_20261223_140501_4702.jpg',
    // getPhoto with a Uri result: the only capture Android hands back after ending the app
    deliver: (d) => ({
      photo: { format: 'jpeg', exif: {}, path: d.places.cameraPath, webPath: d.convertFileSrc(d.places.cameraPath), saved: false },
    }),
    asked: {
      method: 'getPhoto',
      options: { source: 'CAMERA', resultType: 'uri', quality: 100, saveToGallery: false, correctOrientation: true },
    },
  },
  {
    case: 'iOS camera',
    os: 'ios',
    source: 'camera',
    file: '/private/var/mobile/Containers/Data/Application/5F3A/tmp/8E1B2C.jpeg',
    deliver: (d) => ({ photo: mediaResult(d, d.places.cameraPath) }),
    asked: { method: 'takePhoto', options: { quality: 100, saveToGallery: false, encodingType: 0, correctOrientation: true } },
  },
  {
    case: 'Android library pick with a real path',
    os: 'android',
    source: 'library',
    file: '/storage/emulated/0/DCIM/Camera/IMG_20261223_140501.jpg',
    deliver: (d) => ({ picks: [mediaResult(d, '/storage/emulated/0/DCIM/Camera/IMG_20261223_140501.jpg')] }),
    asked: { method: 'chooseFromGallery', options: { quality: 100, correctOrientation: true, mediaType: 0 } },
  },
  {
    case: 'Android Photo Picker item',
    os: 'android',
    source: 'library',
    file: NativeReceiptDevice.pickerContent,
    deliver: (d) => ({ picks: [mediaResult(d, NativeReceiptDevice.pickerItem)] }),
    asked: { method: 'chooseFromGallery', options: { quality: 100, correctOrientation: true, mediaType: 0 } },
  },
  {
    case: 'iOS library pick',
    os: 'ios',
    source: 'library',
    file: '/private/var/mobile/Containers/Data/Application/5F3A/tmp/C0FFEE.jpeg',
    deliver: (d) => ({ picks: [mediaResult(d, 'file:///private/var/mobile/Containers/Data/Application/5F3A/tmp/C0FFEE.jpeg')] }),
    asked: { method: 'chooseFromGallery', options: { quality: 100, correctOrientation: true, mediaType: 0 } },
  },
];

describe('receipts with the shapes Camera 8 and Filesystem 8 return on the phone', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
  });
  afterEach(() => vi.useRealTimers());

  it.each(flows)('$case: copied into the data directory and shown through the web view', async (flow) => {
    const { device, receipts, steps, toasts } = setUp(flow.os);
    device.files.set(flow.file, `${JPEG}bytes of ${flow.case}`);
    device.next = flow.deliver(device);

    expect(await steps.takePicture(flow.source)).toBe(NEW_NAME);

    expect(device.calls).toEqual([flow.asked]);
    expect(toasts).toEqual([]);
    expect(device.files.get(`${device.places.data}/${NEW_NAME}`)).toBe(`${JPEG}bytes of ${flow.case}`);

    // the card and the detail screen show it from the data directory
    expect(receipts.pathForImage(NEW_NAME)).toBe('');
    await vi.waitFor(() => expect(receipts.pathForImage(NEW_NAME)).not.toBe(''));
    const location = receipts.pathForImage(NEW_NAME);
    expect(location).toBe(`file://${device.places.data}/${NEW_NAME}`);
    expect(await receipts.displayUrl(location)).toBe(`${device.places.server}/_capacitor_file_${device.places.data}/${NEW_NAME}`);
  });

  it.each<[NativePlatform, 'camera' | 'library', { message: string; code?: string }, string]>([
    [
      'android',
      'camera',
      { message: "Couldn't access camera. Check your camera permissions and try again.", code: CameraErrorCode.CameraPermissionDenied },
      'Zelvora tidak diizinkan memakai kamera. Izinkan di Pengaturan ponsel.',
    ],
    [
      'ios',
      'camera',
      { message: "Couldn't access camera. Check your camera permissions and try again.", code: CameraErrorCode.CameraPermissionDenied },
      'Zelvora tidak diizinkan memakai kamera. Izinkan di Pengaturan ponsel.',
    ],
    [
      'ios',
      'library',
      {
        message: "Couldn't access your photo gallery because access wasn't provided. Check its permissions and try again.",
        code: CameraErrorCode.GalleryPermissionDenied,
      },
      'Zelvora tidak diizinkan membuka galeri foto. Izinkan di Pengaturan ponsel.',
    ],
    // a camera closed without a photo is no refusal
    [
      'ios',
      'camera',
      { message: "Couldn't take photo because the process was canceled.", code: CameraErrorCode.TakePhotoCancelled },
      'Error waktu Memilih Foto',
    ],
    ['android', 'camera', { message: 'No picture captured.', code: CameraErrorCode.NoCameraAvailable }, 'Error waktu Memilih Foto'],
    [
      'ios',
      'library',
      { message: "Couldn't choose media from the gallery because the process was canceled.", code: 'OS-PLUG-CAMR-0023' },
      'Error waktu Memilih Foto',
    ],
  ])('%s %s failing with %j shows %j', async (os, source, failure, toast) => {
    const { device, steps, toasts } = setUp(os);
    device.next = { failure };
    expect(await steps.takePicture(source)).toBeUndefined();
    expect(toasts).toEqual([toast]);
  });

  it('a file the plugin did not leave where it said fails the copy with the store toast', async () => {
    const { device, steps, toasts } = setUp('android');
    device.next = { picks: [mediaResult(device, '/storage/emulated/0/DCIM/Camera/gone.jpg')] };
    expect(await steps.takePicture('library')).toBeUndefined();
    expect(toasts).toEqual(['Error while Store file']);
  });

  it.each<[NativePlatform, string, string, string]>([
    ['android', 'a text', 'Total Rp 12.500', 'File ini bukan foto. Pilih foto struk (JPEG, PNG atau WebP).'],
    [
      'ios',
      'an SVG with a script',
      '<svg xmlns="http://www.w3.org/2000/svg"><script>1</script></svg>',
      'File ini bukan foto. Pilih foto struk (JPEG, PNG atau WebP).',
    ],
    ['android', 'an empty file', '', 'File ini bukan foto. Pilih foto struk (JPEG, PNG atau WebP).'],
  ])('%s: a library pick of %s is refused, told, and its copy removed', async (os, _case, content, toast) => {
    const { device, steps, toasts } = setUp(os);
    const picked =
      os === 'ios' ? '/private/var/mobile/Containers/Data/Application/5F3A/tmp/C0FFEE.jpeg' : '/storage/emulated/0/Download/struk.jpg';
    device.files.set(picked, content);
    device.next = { picks: [mediaResult(device, os === 'ios' ? `file://${picked}` : picked)] };
    expect(await steps.takePicture('library')).toBeUndefined();
    expect(toasts).toEqual([toast]);
    expect([...device.files.keys()]).toEqual([picked]);
  });

  it('Android: the camera photo of a capture the app did not live to receive waits for the entry screen', async () => {
    const { device, receipts, steps } = setUp('android');
    device.files.set('/storage/emulated/0/Android/data/app.zelvora/files/Pictures/JPEG_20261223_140501_4702.jpg', `${JPEG}restored bytes`);
    await receipts.listenForRestoredPhoto();
    const photo = {
      format: 'jpeg',
      exif: {},
      path: device.places.cameraPath,
      webPath: device.convertFileSrc(device.places.cameraPath),
      saved: false,
    };
    // results that are not a delivered camera photo change nothing
    device.restore({ pluginId: 'Camera', methodName: 'getPhoto', success: false, error: { message: 'User cancelled photos app' } });
    device.restore({ pluginId: 'Filesystem', methodName: 'copy', success: true, data: { uri: 'file:///x' } });
    expect(receipts.restoredPhoto()).toBeUndefined();

    device.restore({ pluginId: 'Camera', methodName: 'getPhoto', success: true, data: photo });
    expect(receipts.restoredPhoto()).toBe(device.places.cameraPath);
    expect(await steps.takeRestoredPhoto()).toBe(NEW_NAME);
    expect(device.files.get(`${device.places.data}/${NEW_NAME}`)).toBe(`${JPEG}restored bytes`);
    expect(await steps.takeRestoredPhoto()).toBeUndefined();
  });

  it('iOS keeps the app alive under the camera: no restored-result listener', async () => {
    const { device, receipts } = setUp('ios');
    const app = vi.spyOn(device, 'app');
    await receipts.listenForRestoredPhoto();
    expect(app).not.toHaveBeenCalled();
  });
});
