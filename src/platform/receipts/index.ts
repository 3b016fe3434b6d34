export { createFileName, isReceiptName, splitLocation, type SourceFile } from './names';
export {
  PICTURE_TOOLS,
  RECEIPT_DEVICE,
  Receipts,
  deniedAccess,
  type CaptureRequest,
  type PictureSource,
  type ReceiptDevice,
  type ReceiptInUse,
} from './receipts';
export { MAX_PHOTO_BYTES, NotAPhoto } from './picture';
export { UNSAVED_RECEIPTS, forgetLegacyUnsaved, legacyUnsaved, type UnsavedJournal } from './journal';
