/*
 * Draws the customer's uploads as cards and reports scrolling to AttachmentsController. The
 * entries and the loading flag live in the controller; the page keeps no state of its own, draws
 * again as an observer, and hands back the tapped entry or the scroll position.
 */
import { IonIcon } from '@ionic/react';
import { documentText, image, musicalNotes, videocam } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useController } from '../../app/util/use_controller';
import type { AllAttachmentsModel } from '../../app/models/all_attachments_model';
import { fireAndForget } from '../../base/fire_and_forget';
import { tr } from '../../lang/translation_service';
import { uploadSizeText } from './attachment_files';
import { AttachmentsController } from './attachments_controller';

function iconOf(mimetype: string | undefined): string {
  // Matching is by substring, so "application/pdf" gets the document icon. A missing type becomes
  // "" and falls through to the image icon, like a type with none of the three words.
  const type = mimetype ?? '';
  if (type.includes('pdf')) return documentText;
  if (type.includes('audio')) return musicalNotes;
  if (type.includes('video')) return videocam;
  return image;
}

function UploadCard({
  entry,
  controller,
}: {
  entry: AllAttachmentsModel;
  controller: AttachmentsController;
}) {
  // Missing values still draw a card: no name gives an empty text, and no size gives "0.00 MB".
  return (
    <li>
      <button
        type="button"
        className="upload-card"
        data-testid="upload-card"
        onClick={() => {
          fireAndForget(controller.openUpload(entry), 'AllAttachmentsPage open');
        }}
      >
        <span className="upload-card-tile">
          <IonIcon icon={iconOf(entry.mimetype)} aria-hidden="true" />
        </span>
        <span className="upload-card-text">
          <span className="upload-card-name">{entry.name ?? ''}</span>
          <span className="upload-card-size">{uploadSizeText(entry.size)}</span>
        </span>
      </button>
    </li>
  );
}

/** All uploads of the customer, page by page as the list nears its end. */
export const AllAttachmentsPage = observer(function AllAttachmentsPage() {
  const controller = useController(AttachmentsController, () => new AttachmentsController());
  const entries = controller.allAttachments;
  // Without entries there is no scrolling element, so no scroll report leaves this page, and it
  // starts no load itself: the first entries have to come by another way.
  if (entries.length === 0) {
    return (
      <p className="attachments-empty" data-testid="uploads-empty">
        {tr('a_t_c_empty_client_attachments')}
      </p>
    );
  }
  // An entry without an id is keyed by its place, such as "n3", so that it cannot clash with an id
  // of 3.
  return (
    <div
      className="uploads-list"
      data-testid="uploads-list"
      onScroll={(event) => {
        const list = event.currentTarget;
        // `maxExtent` is the largest offset the list can reach: content 2000 high in a view of 600
        // gives 1400, and `maxExtent` minus `offset` is the distance left.
        controller._onAllAttachmentsScroll({
          offset: list.scrollTop,
          maxExtent: list.scrollHeight - list.clientHeight,
          attached: list.isConnected,
        });
      }}
    >
      <ul className="uploads-cards">
        {entries.map((entry, index) => (
          <UploadCard key={entry.id ?? `n${String(index)}`} entry={entry} controller={controller} />
        ))}
      </ul>
      {controller.isLoadingMore ? (
        <div className="uploads-more" role="status">
          <span>Carregando mais itens...</span>
          <span className="qx-spinner uploads-more-spinner" aria-hidden="true" />
        </div>
      ) : null}
    </div>
  );
});
