/** What a QR code made by the server stands for. */
export enum ShareQRCodeType {
  user,
}
