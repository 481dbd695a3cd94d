import { runInAction } from 'mobx';
import { QxAlert } from '../../app/components/alert/qx_alert';
import { FileRequest } from '../../app/models/file_request';
import { ResultTypeEnum } from '../../app/models/result_type_enum';
import { debugPrint, errorText } from '../../base/debug_log';
import { platform } from '../../platform/platform';
import { bytesToBase64 } from '../../platform/files/base64';
import type { PickedFile } from '../../platform/file_picker/file_picker_port';
import { StringManipulation } from '../../utilities/string_manipulation';
import type { WorkflowComponents } from './models/workflow_model';

const MIB = 1_048_576;
/** A picture of more megabytes than this is refused before it is compressed. */
export const PHOTO_LIMIT_MIB = 20;
/** The gallery files taken from one pick. */
export const GALLERY_PICK_LIMIT = 10;
// Small enough to keep dozens of photos in the stored workflow, legible enough to show the work.
const COMPRESS = { quality: 20, minWidth: 1280, minHeight: 720 } as const;
// Every third gallery photo the screen gets a breath to draw what was added.
const PAUSE_EVERY = 3;
const PAUSE_MS = 100;
const JPEG_TYPE = 'image/jpeg';

// The texts are the back office's own fixed Portuguese ones, the same in every language.
export const PHOTO_TEXTS = {
  tooLarge: 'Arquivo muito grande. Tente novamente.',
  notProcessed: 'Erro ao processar imagem',
  cameraFailed: 'Erro ao tirar foto',
  pickLimit: 'Máximo de 10 imagens permitidas por vez',
  fileTooLarge: 'Arquivo muito grande: ',
  fileFailed: 'Erro ao processar: ',
  pickFailed: 'Erro ao selecionar imagens',
} as const;

function isOverLimit(byteCount: number): boolean {
  return byteCount / MIB > PHOTO_LIMIT_MIB;
}

function snack(text: string, result: ResultTypeEnum, seconds?: number): void {
  QxAlert.showSnackBar(text, { result, ...(seconds === undefined ? {} : { secDuration: seconds }) });
}

/** The file record of a compressed photo: a random lower-case name, a JPEG data URI, whole megabytes. */
export function photoRecordOf(compressed: Uint8Array): FileRequest {
  const random = new StringManipulation().random();
  if (!random.success || random.data === undefined) throw new Error(random.message ?? 'No random name.');
  return new FileRequest({
    name: `${random.data}=.jpg`.toLowerCase(),
    type: JPEG_TYPE,
    value: `data:${JPEG_TYPE};base64,${bytesToBase64(compressed)}`,
    size: Math.trunc(compressed.length / MIB),
  });
}

/** The photo re-encoded small; none when it cannot be decoded or re-encoded. */
async function compressPhoto(bytes: Uint8Array): Promise<Uint8Array | undefined> {
  try {
    return await platform().media.compressImage(bytes, COMPRESS);
  } catch (error) {
    debugPrint(`Workflow photo compression: ${errorText(error)}`);
    return undefined;
  }
}

/** Adds a photo at the end of the field's three parallel lists. */
function addPhoto(component: WorkflowComponents, compressed: Uint8Array): void {
  const record = photoRecordOf(compressed);
  runInAction(() => {
    component.imageList.push({ bytes: compressed });
    component.images ??= [];
    component.images.push(record);
  });
}

/** One camera photo into the field; every outcome but success and a cancel shows its snackbar. */
export async function takeCameraPhoto(component: WorkflowComponents): Promise<void> {
  try {
    const picture = await platform().camera.takePicture({ direction: 'rear', saveToGallery: false });
    if (!picture) return;
    if (isOverLimit(picture.bytes.length)) {
      snack(PHOTO_TEXTS.tooLarge, ResultTypeEnum.warning, 3);
      return;
    }
    const compressed = await compressPhoto(picture.bytes);
    if (!compressed) {
      snack(PHOTO_TEXTS.notProcessed, ResultTypeEnum.error, 3);
      return;
    }
    addPhoto(component, compressed);
  } catch (error) {
    debugPrint(`Erro ao tirar foto: ${errorText(error)}`);
    snack(PHOTO_TEXTS.cameraFailed, ResultTypeEnum.error, 3);
  }
}

function lastSegment(path: string): string {
  return path.split(/[\\/]/).pop() ?? path;
}

function pause(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Gallery photos into the field, in the order picked; a file that fails leaves the others to go on. */
export async function addGalleryPhotos(component: WorkflowComponents): Promise<void> {
  let picked: PickedFile[];
  try {
    picked = await platform().filePicker.pickMedia({ multiple: true, kind: 'images' });
  } catch (error) {
    debugPrint(`Erro ao selecionar imagens: ${errorText(error)}`);
    snack(PHOTO_TEXTS.pickFailed, ResultTypeEnum.error, 3);
    return;
  }
  if (picked.length === 0) return;
  if (picked.length > GALLERY_PICK_LIMIT) {
    snack(PHOTO_TEXTS.pickLimit, ResultTypeEnum.warning);
    picked = picked.slice(0, GALLERY_PICK_LIMIT);
  }
  for (const [index, file] of picked.entries()) {
    const name = lastSegment(file.name);
    try {
      if (file.size !== undefined && isOverLimit(file.size)) {
        snack(`${PHOTO_TEXTS.fileTooLarge}${name}`, ResultTypeEnum.warning, 2);
        continue;
      }
      const bytes = await file.read();
      if (!bytes) throw new Error('The file is no longer there.');
      if (isOverLimit(bytes.length)) {
        snack(`${PHOTO_TEXTS.fileTooLarge}${name}`, ResultTypeEnum.warning, 2);
        continue;
      }
      // A file that is no image the decoder knows is passed over without a word.
      const compressed = await compressPhoto(bytes);
      if (!compressed) continue;
      addPhoto(component, compressed);
      if ((index + 1) % PAUSE_EVERY === 0) await pause(PAUSE_MS);
    } catch (error) {
      debugPrint(`Erro ao processar arquivo ${file.name}: ${errorText(error)}`);
      snack(`${PHOTO_TEXTS.fileFailed}${name}`, ResultTypeEnum.error, 2);
    }
  }
}
