export { createFileName, isReceiptName, splitLocation, type SourceFile } from './names';
export {
  PICTURE_TOOLS,
  RECEIPT_DEVICE,
  Receipts,
  UNSAVED_RECEIPTS,
  deniedAccess,
  type CaptureRequest,
  type PictureSource,
  type ReceiptDevice,
  type ReceiptInUse,
  type UnsavedJournal,
} from './receipts';
export { MAX_PHOTO_BYTES, NotAPhoto } from './picture';
