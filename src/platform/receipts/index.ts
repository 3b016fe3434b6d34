export { createFileName, isReceiptName, splitLocation, type SourceFile } from './names';
export { RECEIPT_DEVICE, Receipts, deniedAccess, type CaptureRequest, type PictureSource, type ReceiptDevice } from './receipts';
