/*
 * Shows one stored image for panning and zooming. The path is fixed when the view mounts; after
 * the delay the file is read through the platform, and the result moves the view from waiting to
 * read or failed. Only a read image mounts the inner component, which turns the bytes into a blob
 * address and attaches Panzoom to the element.
 */
import { IonPage } from '@ionic/react';
import Panzoom from '@panzoom/panzoom';
import { useEffect, useRef, useState } from 'react';
import { QxPageHeader } from '../../app/components/global/qx_page_header';
import { QxLoadIndicator } from '../../app/components/indicator/qx_load_indicator';
import { parseLocalFilePath } from '../../app/util/document_files';
import { mediaTypeOf } from '../../app/util/media_type';
import { Nav } from '../../app/util/navigation';
import { debugPrint, errorText } from '../../base/debug_log';
import { tr } from '../../lang/translation_service';
import { platform } from '../../platform/platform';
import { useBlobUrl } from './use_blob_url';
import './attachments_page.css';

/** The viewer waits this long before it reads the file. */
export const IMAGE_VIEWER_DELAY_MS = 2_000;
/**
 * Factors on the size the style sheet gives the image: 0.1 lets it shrink to a tenth, 5.6 lets it
 * grow to 5.6 times.
 */
const MIN_SCALE = 0.1;
const MAX_SCALE = 5.6;

type Loaded = { state: 'waiting' } | { state: 'failed' } | { state: 'read'; bytes: Uint8Array };

async function readImage(path: string): Promise<Uint8Array | undefined> {
  try {
    const { directory, path: inner } = parseLocalFilePath(path);
    const bytes = await platform().files.readBytes(directory, inner);
    // An empty file counts as unreadable, so it ends in the error text and not in an image without
    // a source.
    return bytes && bytes.length > 0 ? bytes : undefined;
  } catch (error) {
    debugPrint(`ImageZoomView: ${errorText(error)}`);
    return undefined;
  }
}

function ZoomableImage({ bytes, type }: { bytes: Uint8Array; type: string }) {
  const url = useBlobUrl(bytes, type);
  const image = useRef<HTMLImageElement>(null);
  useEffect(() => {
    const element = image.current;
    const area = element?.parentElement;
    if (!element || !area) return undefined;
    // With `canvas` Panzoom listens on the parent, so a drag may also start beside a shrunken
    // image.
    const zoom = Panzoom(element, { minScale: MIN_SCALE, maxScale: MAX_SCALE, canvas: true });
    area.addEventListener('wheel', zoom.zoomWithWheel);
    return () => {
      area.removeEventListener('wheel', zoom.zoomWithWheel);
      // This drops the listeners Panzoom added itself; the wheel listener was added by hand above,
      // so it is removed by hand.
      zoom.destroy();
    };
  }, [url]);
  return (
    <div className="image-zoom-area" data-testid="image-zoom-area">
      <img
        ref={image}
        className="image-zoom-image"
        src={url}
        alt={tr('a_t_c_attachment')}
        data-testid="zoom-image"
      />
    </div>
  );
}

/** A local image, after a short wait, fitted to the screen; pan and pinch (or the wheel) zoom it. */
export function ImageZoomView({ path: given }: { path?: string | undefined } = {}) {
  // The prop wins over the navigation argument, and the first render's choice is kept.
  const [path] = useState(() => given ?? (Nav.arguments() as { path?: string } | undefined)?.path ?? '');
  const [loaded, setLoaded] = useState<Loaded>({ state: 'waiting' });
  useEffect(() => {
    // Clearing the timer stops a read that has not begun; this flag discards the result of one
    // that has.
    let live = true;
    const timer = setTimeout(() => {
      void readImage(path).then((bytes) => {
        if (live) setLoaded(bytes ? { state: 'read', bytes } : { state: 'failed' });
      });
    }, IMAGE_VIEWER_DELAY_MS);
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [path]);
  return (
    <IonPage data-testid="image-zoom-view">
      <QxPageHeader title={tr('a_t_c_attachment')} />
      <main className="image-zoom-body">
        {loaded.state === 'waiting' ? <QxLoadIndicator visible /> : null}
        {loaded.state === 'failed' ? (
          <p className="attachments-empty">{tr('a_t_c_error_loading_file')}</p>
        ) : null}
        {loaded.state === 'read' ? (
          <ZoomableImage bytes={loaded.bytes} type={mediaTypeOf(path) ?? 'image/jpeg'} />
        ) : null}
      </main>
    </IonPage>
  );
}
