// @ts-nocheck
export interface QxImageLocallyProps {
  /** A path under the app's assets ("assets/image/logo.png"). */
  assetPath: string;
  width?: number | undefined;
  height?: number | undefined;
  alt?: string | undefined;
}

/** An image from the application's own assets. */
export function QxImageLocally({ assetPath, width, height, alt = '' }: QxImageLocallyProps) {
  return <img src={assetPath} width={width} height={height} alt={alt} style={{ objectFit: 'contain' }} />;
}
