/** The image viewer of a local file, opened with `{ path }`. */
export const IMAGE_ZOOM_ROUTE = '/image_zoom';
