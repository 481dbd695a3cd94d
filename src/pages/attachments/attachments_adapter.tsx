/*
 * Draws one button of the attachments grid from the item's local path and preview. The path's
 * media type decides between a picture and an icon with name and extension, and a click hands the
 * item to the controller to open.
 */
import { IonIcon } from '@ionic/react';
import { alertCircle, documentText, document as documentIcon, play } from 'ionicons/icons';
import type { AttachmentsItemModel } from '../../app/models/attachments_item_model';
import { mediaTypeOf } from '../../app/util/media_type';
import { fireAndForget } from '../../base/fire_and_forget';
import type { AttachmentsController } from './attachments_controller';
import { extensionOfPath, lastSegment } from './attachment_files';
import { useBlobUrl } from './use_blob_url';

/** One tile of the local grid: the thumbnail of an image or video, else the file's icon and name. */
export function AttachmentsAdapter({
  item,
  controller,
}: {
  item: AttachmentsItemModel;
  controller: AttachmentsController;
}) {
  const path = item.localPath ?? '';
  // A missing path gives the empty type, which matches none of the tests below.
  const type = (path === '' ? undefined : mediaTypeOf(path)) ?? '';
  const isImage = type.includes('image/');
  const isVideo = type.includes('video/');
  // React needs the hook called on every render, so the choice sits in its argument: other files
  // pass undefined.
  const thumbnail = useBlobUrl(isImage || isVideo ? item.preview : undefined, 'image/jpeg');
  const name = lastSegment(path);
  // The first match wins: "application/msword" gives documentIcon, while an image without a
  // thumbnail falls through to alertCircle.
  const icon = type.includes('pdf') ? documentText : type.includes('word') ? documentIcon : alertCircle;
  return (
    <button
      type="button"
      className="attachment-tile"
      data-testid="attachment-tile"
      data-kind={thumbnail === undefined ? 'icon' : isVideo ? 'video' : 'image'}
      aria-label={name}
      onClick={() => {
        // The click handler cannot await the promise from openLocal, so it is handed off with a
        // label.
        fireAndForget(controller.openLocal(item), 'AttachmentsAdapter open');
      }}
    >
      {thumbnail !== undefined ? (
        <>
          <img className="attachment-tile-image" src={thumbnail} alt="" />
          {isVideo ? <IonIcon className="attachment-tile-play" icon={play} aria-hidden="true" /> : null}
        </>
      ) : (
        <span className="attachment-tile-file">
          <IonIcon className="attachment-tile-icon" icon={icon} aria-hidden="true" />
          <span className="attachment-tile-caption">
            <span className="attachment-tile-name">{name}</span>
            <span className="attachment-tile-extension">{extensionOfPath(path)}</span>
          </span>
        </span>
      )}
    </button>
  );
}
