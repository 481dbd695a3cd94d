/*
 * Puts up a landscape canvas for drawing a signature, with header buttons to read the description,
 * clear the drawing and ask for the close. The route arguments go to the controller through an
 * effect; the pad, its canvas and its last laid-out size stay in refs, so drawing does not
 * re-render the page. Confirming hands the drawing to the controller, which uploads it, closes the
 * attendance and leaves the screens itself. Only the 'checklist' outcome makes this screen
 * navigate.
 */
import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { checkmark, informationCircleOutline, trashOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import SignaturePad from 'signature_pad';
import { Nav } from '../../app/util/navigation';
import { useController } from '../../app/util/use_controller';
import { fireAndForget } from '../../base/fire_and_forget';
import { GlobalController } from '../../global_controller';
import { tr } from '../../lang/translation_service';
import { base64ToBytes } from '../../platform/files/base64';
import { platform } from '../../platform/platform';
import { useBackAttempt } from '../../app/components/dialog/use_back_attempt';
import { QxPageHeader } from '../../app/components/global/qx_page_header';
import { QxHtmlTextItemBody } from '../../widgets/app/components/html/qx_html_text_item_body';
import {
  QmDialog,
  QmDialogModal,
} from '../../widgets/q_designs/material_q/components/orvik/qm_dialog/qm_dialog';
import { SignaturePageController, type SignaturePadSource } from './signature_page_controller';
import type { SignatureArguments } from './signature_route';
import './signature_page.css';

// White on this blue reads at every step of the dialog's fade (the brand orange does not).
const CONFIRM_COLOR = '#1565C0';

// The pad's feel: stroke width between 1 and 10, a point kept from 3 px on, smoothing 0.65.
const PAD_OPTIONS = {
  minWidth: 1,
  maxWidth: 10,
  minDistance: 3,
  velocityFilterWeight: 0.65,
  penColor: 'black',
};

/**
 * The cast rests on the presence of a `request` key; a missing or different value gives undefined,
 * and the setup effect then does nothing.
 */
function argumentsOf(value: unknown): SignatureArguments | undefined {
  if (typeof value !== 'object' || value === null || !('request' in value)) return undefined;
  return value as SignatureArguments;
}

/**
 * Takes what follows the comma of a data URL: in "data:image/png;base64,iVBO" the comma is at
 * index 21, so decoding starts at "iVBO". Text with no comma gives undefined, which the controller
 * treats as no image.
 */
function pngOf(dataUrl: string): Uint8Array | undefined {
  const comma = dataUrl.indexOf(',');
  return comma < 0 ? undefined : base64ToBytes(dataUrl.slice(comma + 1));
}

/**
 * One value for both dialogs, so they cannot be open together; undefined means none is.
 */
type SignatureDialog = 'description' | 'close' | undefined;

/**
 * The screen on which the customer signs, turned to landscape while it shows. "Yes, close" uploads
 * the drawing (when there is one) and closes the attendance.
 */
export const SignaturePage = observer(function SignaturePage() {
  // Read once through the initializer, so the arguments keep their identity across renders and the
  // setup effect does not run again for them.
  const [args] = useState(() => argumentsOf(Nav.arguments()));
  const controller = useController(SignaturePageController, () => new SignaturePageController());
  const global = useController(GlobalController);
  const canvas = useRef<HTMLCanvasElement | null>(null);
  const pad = useRef<SignaturePad | null>(null);
  // In CSS pixels, and undefined until the canvas has had a layout; the controller then falls back
  // to its default pad size.
  const size = useRef<{ width: number; height: number } | undefined>(undefined);
  const [dialog, setDialog] = useState<SignatureDialog>(undefined);

  useEffect(() => {
    if (args) controller.setup(args.finalChecklist, args.request, args.assignment);
  }, [args, controller]);

  useEffect(() => {
    const orientation = platform().screenOrientation;
    fireAndForget(orientation.lock('landscape'), 'landscape');
    return () => {
      // Portrait comes first because 'any' also permits landscape and would not by itself turn the
      // screen back; the second lock then releases the rotation.
      fireAndForget(
        orientation.lock('portrait').then(() => orientation.lock('any')),
        'portrait',
      );
    };
  }, []);

  useEffect(() => {
    const element = canvas.current;
    if (!element) return undefined;
    // The controller converts the PNG to JPEG, which has no transparency, so the background has to
    // be opaque.
    const signature = new SignaturePad(element, { ...PAD_OPTIONS, backgroundColor: 'rgb(255, 255, 255)' });
    pad.current = signature;
    const resize = () => {
      // Not laid out yet (the page is still coming in): its box reports the size when it has one.
      if (element.offsetWidth === 0 || element.offsetHeight === 0) return;
      // A 600×300 box at ratio 2 gets a 1200×600 bitmap; the floor of 1 keeps at least one canvas
      // pixel per CSS pixel.
      const ratio = Math.max(window.devicePixelRatio || 1, 1);
      // The strokes must be taken before clear(), which drops the pad's points along with its
      // pixels.
      const drawing = signature.toData();
      element.width = element.offsetWidth * ratio;
      element.height = element.offsetHeight * ratio;
      // Setting the width or height resets the canvas transform, so this scale starts afresh at
      // each resize and does not build up.
      element.getContext('2d')?.scale(ratio, ratio);
      size.current = { width: element.offsetWidth, height: element.offsetHeight };
      signature.clear();
      signature.fromData(drawing);
    };
    resize();
    // Where ResizeObserver is missing, this listener is what sizes the canvas after the first
    // attempt.
    window.addEventListener('resize', resize);
    // A canvas sized before the page's transition laid it out stays 0×0, and its drawing exports
    // as no image at all: the canvas follows its own box.
    const box = typeof ResizeObserver === 'function' ? new ResizeObserver(resize) : undefined;
    box?.observe(element);
    return () => {
      box?.disconnect();
      window.removeEventListener('resize', resize);
      signature.off();
      // From here on `source` reports an empty pad instead of reaching a detached canvas.
      pad.current = null;
    };
  }, []);

  const open = (which: SignatureDialog) => {
    // Only the close confirmation raises the global flag; the description dialog leaves it alone.
    if (which === 'close') global.isDialogOpen = true;
    setDialog(which);
  };
  const close = () => {
    setDialog(undefined);
    global.isDialogOpen = false;
  };
  useBackAttempt(dialog !== undefined, close);

  const source: SignaturePadSource = {
    isEmpty: () => pad.current?.isEmpty() ?? true,
    // The width and height the controller asks for are not used: the canvas exports at its own
    // bitmap size, already multiplied by the ratio.
    toPng: () => Promise.resolve(pngOf(pad.current?.toDataURL('image/png') ?? '')),
  };
  const confirm = async () => {
    // Closed before anything is awaited, so the confirmation is not still open when the controller
    // shows its loader.
    close();
    const ratio = Math.max(window.devicePixelRatio || 1, 1);
    // Captured before the first await, so clearing the pad or resizing during the close does not
    // change what is uploaded. An empty pad gives undefined, and the attendance closes unsigned.
    const bytes =
      pad.current && !pad.current.isEmpty() ? pngOf(pad.current.toDataURL('image/png')) : undefined;
    // 'closed' needs nothing more here, as the controller has already gone back through the
    // screens; 'failed' stays on this screen with the drawing in place, so the close can be tried
    // again.
    const outcome = await controller.exportSignature(
      size.current,
      args?.fromSolicitationList ?? false,
      bytes,
      ratio,
      source,
    );
    // The checklist could not be saved: back on the form, with everything typed.
    if (outcome === 'checklist') Nav.back();
  };

  const incidentId = controller.assignment.assignmentIncidents?.idApi;
  const description = controller.assignment.description ?? '';
  // Without an incident id the title would end in a space, which the trim() at its use removes.
  const title = `${tr('d_a_p_signature')} - ${tr('d_a_p_protocol_num')} ${incidentId === undefined ? '' : String(incidentId)}`;
  return (
    <IonPage data-testid="signature-page">
      <QxPageHeader
        noBorder
        title={
          <>
            {title.trim()}
            {description.trim() === '' ? null : (
              <IonButton
                fill="clear"
                className="signature-info"
                aria-label={tr('d_a_p_description_protocol')}
                onClick={() => {
                  open('description');
                }}
              >
                <IonIcon slot="icon-only" icon={informationCircleOutline} aria-hidden="true" />
              </IonButton>
            )}
          </>
        }
        titleClassName="signature-title"
        start={null}
        end={
          <>
            <IonButton
              aria-label={tr('d_a_p_end_service')}
              onClick={() => {
                open('close');
              }}
            >
              <IonIcon slot="icon-only" icon={checkmark} aria-hidden="true" />
            </IonButton>
            <IonButton
              aria-label={tr('d_a_p_clear_signature')}
              onClick={() => {
                // Also empties the stroke data, so confirming straight afterwards closes without a
                // signature.
                pad.current?.clear();
              }}
            >
              <IonIcon slot="icon-only" icon={trashOutline} aria-hidden="true" />
            </IonButton>
          </>
        }
      />
      <IonContent>
        <div className="signature-area">
          <canvas
            ref={canvas}
            className="signature-pad"
            data-testid="signature-pad"
            role="img"
            aria-label={tr('d_a_p_signature')}
          />
        </div>
      </IonContent>
      <QmDialogModal isOpen={dialog === 'description'} label={tr('d_a_p_description_protocol')}>
        <div className="signature-description" data-testid="signature-description">
          <h2 className="signature-description-title">{tr('d_a_p_description_protocol')}</h2>
          <div className="signature-description-body" tabIndex={0}>
            <QxHtmlTextItemBody text={description} />
          </div>
          <IonButton fill="clear" onClick={close}>
            {tr('d_a_p_close')}
          </IonButton>
        </div>
      </QmDialogModal>
      <QmDialogModal isOpen={dialog === 'close'} label={tr('d_a_p_end_service')}>
        <div data-testid="signature-close-confirmation">
          <QmDialog
            title={tr('d_a_p_end_service')}
            yesText={tr('d_a_p_yes_close')}
            yesColor={CONFIRM_COLOR}
            noText={tr('d_a_p_go_back')}
            content={[<p key="text">{tr('d_a_p_close_request_task')}</p>]}
            onYes={() => {
              // A second confirmation that reaches the controller while a close is running gets
              // 'failed' from its `closing` flag, with no message and no navigation.
              fireAndForget(confirm(), 'exportSignature');
            }}
            onNo={close}
          />
        </div>
      </QmDialogModal>
    </IonPage>
  );
});
