import { setDebugSink } from '../src/base/debug_log';
import { MAIN_DATABASE_NAME, mainDatabase } from '../src/app/db/main_database';
import { REQUESTS_DATABASE_NAME, RequestsDataBase } from '../src/app/db/request_db';
import { RequestsDbQueries } from '../src/app/db/request_db_queries';
import { CompanyModel } from '../src/app/models/company_model';
import { StorageRepository } from '../src/app/repository/storage_repository';
import { AttachmentsController } from '../src/pages/attachments/attachments_controller';
import { MemoryCamera } from '../src/platform/camera/memory_camera';
import { MemoryClock } from '../src/platform/clock/memory_clock';
import { MemoryConnectivity } from '../src/platform/connectivity/memory_connectivity';
import { BrowserFiles } from '../src/platform/files/browser_files';
import { BrowserMedia } from '../src/platform/media/browser_media';
import { setPlatform, type Platform } from '../src/platform/platform';
import { MemoryPreferences } from '../src/platform/preferences/memory_preferences';
import { MemorySecureStorage } from '../src/platform/secure_storage/memory_secure_storage';
import { WorkerSqlDriverFactory } from '../src/platform/sqlite/worker_sql_driver';

export interface AttachmentsTiming {
  /** The intake of every photo: compressed, stored as a file and a row, its upload queued. */
  intakeMs: number;
  /** The platform's own decode, scale and JPEG encode of the same photos, at the intake's size and quality. */
  rawMs: number;
  /** The longest main-thread task that overlapped an intake (the browser reports those over 50 ms). */
  longestTaskMs: number;
  stored: number;
  queued: number;
}

export interface AttachmentsBench {
  prepare(photos: number): Promise<void>;
  /** Each photo is encoded raw and taken in back to back, the raw one first when `rawFirst`. */
  round(rawFirst: boolean): Promise<AttachmentsTiming>;
}

declare global {
  interface Window {
    attachmentsBench?: AttachmentsBench;
  }
}

// A phone camera's 12 megapixels.
const WIDTH = 4000;
const HEIGHT = 3000;
const factory = new WorkerSqlDriverFactory();
const camera = new MemoryCamera();
const files = new BrowserFiles();
setPlatform({
  kind: 'web',
  sqlite: factory,
  clock: new MemoryClock({ now: new Date('2026-03-10T12:00:00Z') }),
  preferences: new MemoryPreferences(),
  secureStorage: new MemorySecureStorage(),
  connectivity: new MemoryConnectivity(['wifi']),
  files,
  media: new BrowserMedia(),
  camera,
} as unknown as Platform);

setDebugSink((text) => {
  console.log(text);
});

let photos: Uint8Array[] = [];
let round = 0;

/** A photo with detail everywhere (noise and gradients), as a camera JPEG is hard to compress. */
async function cameraPhoto(seed: number): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(WIDTH, HEIGHT);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('No canvas.');
  const gradient = context.createLinearGradient(0, 0, WIDTH, HEIGHT);
  gradient.addColorStop(0, `hsl(${String((seed * 37) % 360)} 70% 40%)`);
  gradient.addColorStop(1, `hsl(${String((seed * 37 + 180) % 360)} 70% 60%)`);
  context.fillStyle = gradient;
  context.fillRect(0, 0, WIDTH, HEIGHT);
  const tile = context.createImageData(256, 256);
  for (let index = 0; index < tile.data.length; index += 4) {
    const value = Math.floor(Math.random() * 255);
    tile.data[index] = value;
    tile.data[index + 1] = (value * 3 + seed) % 255;
    tile.data[index + 2] = 255 - value;
    tile.data[index + 3] = 60;
  }
  const bitmap = await createImageBitmap(tile);
  for (let x = 0; x < WIDTH; x += 256) for (let y = 0; y < HEIGHT; y += 256) context.drawImage(bitmap, x, y);
  const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.92 });
  return new Uint8Array(await blob.arrayBuffer());
}

// What the intake asks of the compressor.
const LIMIT_WIDTH = 1920;
const LIMIT_HEIGHT = 1080;
const QUALITY = 0.3;

/**
 * The platform at its best on the same work, with none of the app's code: decode upright, scale
 * toward the limits, encode as JPEG, the bytes read out. A camera JPEG is opaque, so nothing is
 * painted under it.
 */
async function rawEncode(bytes: Uint8Array): Promise<Uint8Array> {
  const bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]), {
    imageOrientation: 'from-image',
  });
  const scale = Math.max(1, Math.min(bitmap.width / LIMIT_WIDTH, bitmap.height / LIMIT_HEIGHT));
  const width = Math.max(1, Math.round(bitmap.width / scale));
  const height = Math.max(1, Math.round(bitmap.height / scale));
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('No canvas.');
  context.imageSmoothingQuality = 'high';
  context.drawImage(bitmap, 0, 0, width, height);
  bitmap.close();
  const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: QUALITY });
  return new Uint8Array(await blob.arrayBuffer());
}

/** A turn of the event loop, so that one side's last task is never counted as the other's. */
function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

async function interleaved(
  rawFirst: boolean,
): Promise<{ intakeMs: number; rawMs: number; longestTaskMs: number }> {
  round += 1;
  // The same photos again would be duplicates: each round starts from an empty table and queue.
  await (await mainDatabase()).run('DELETE FROM Attachment');
  await (await RequestsDataBase.database).run('DELETE FROM request');
  const controller = new AttachmentsController();
  controller.assignmentId = 7000 + round;
  const tasks: PerformanceEntry[] = [];
  const observer = new PerformanceObserver((list) => {
    tasks.push(...list.getEntries());
  });
  observer.observe({ type: 'longtask' });
  const windows: [number, number][] = [];
  let intakeMs = 0;
  let rawMs = 0;
  const takeIn = async (bytes: Uint8Array): Promise<void> => {
    camera.shots.push({ bytes, extension: 'jpg' });
    await nextTask();
    const started = performance.now();
    await controller.takePicture();
    const ended = performance.now();
    windows.push([started, ended]);
    intakeMs += ended - started;
  };
  const encode = async (bytes: Uint8Array): Promise<void> => {
    await nextTask();
    const started = performance.now();
    const encoded = await rawEncode(bytes);
    rawMs += performance.now() - started;
    if (encoded.length === 0) throw new Error('The raw encode gave no bytes.');
  };
  for (const [index, bytes] of photos.entries()) {
    // Alternating which side goes first evens out what the other side leaves behind.
    if ((index % 2 === 0) === rawFirst) {
      await encode(bytes);
      await takeIn(bytes);
    } else {
      await takeIn(bytes);
      await encode(bytes);
    }
  }
  // Long tasks are reported after they end.
  await new Promise((resolve) => setTimeout(resolve, 50));
  observer.disconnect();
  if (controller.localAttachments.length !== photos.length) {
    throw new Error(`Only ${String(controller.localAttachments.length)} photos were stored.`);
  }
  const during = tasks.filter((task) =>
    windows.some(([start, end]) => task.startTime < end && task.startTime + task.duration > start),
  );
  return { intakeMs, rawMs, longestTaskMs: Math.max(0, ...during.map((task) => task.duration)) };
}

window.attachmentsBench = {
  async prepare(count) {
    await factory.delete(MAIN_DATABASE_NAME);
    await factory.delete(REQUESTS_DATABASE_NAME);
    await StorageRepository.setCompany(
      CompanyModel.fromJson({
        id: 1,
        name: 'Bench',
        name_2: 'Bench',
        active: true,
        system_path: 'http://127.0.0.1/',
        host_database: 'db',
        name_database: 'db',
      }),
    );
    photos = [];
    for (let seed = 0; seed < count; seed += 1) photos.push(await cameraPhoto(seed));
  },
  async round(rawFirst) {
    const measured = await interleaved(rawFirst);
    const queued = (await RequestsDbQueries.i.getAllRequests()).length;
    return { ...measured, stored: photos.length, queued };
  },
};
