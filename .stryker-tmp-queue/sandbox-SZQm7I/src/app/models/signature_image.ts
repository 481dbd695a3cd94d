/** The customer's signature while the close captures it; it travels as an attachment upload. */
// @ts-nocheck

export class SignatureImage {
  name = '';
  /** The data URL of the image. */
  value = '';
  size = 0;
  type = 'image/png';
}
