export { createFileName, isReceiptName, splitLibraryPick, splitLocation, type SourceFile } from './names';
export { Receipts, type CaptureRequest, type PictureSource } from './receipts';
