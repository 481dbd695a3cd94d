import { canvasJpeg } from './canvas_jpeg';
import { serveJpegRequests, type JpegWorkerScope } from './jpeg_worker_protocol';

// The module worker behind WorkerJpegEncoder: decoding, scaling and encoding a camera photo take
// far longer than a frame, so they run here on an OffscreenCanvas instead of on the page.
const scope: JpegWorkerScope = self;
serveJpegRequests(scope, canvasJpeg);
