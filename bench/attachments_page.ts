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
import { canvasJpeg } from '../src/platform/media/canvas_jpeg';
import { setPlatform, type Platform } from '../src/platform/platform';
import { MemoryPreferences } from '../src/platform/preferences/memory_preferences';
import { MemorySecureStorage } from '../src/platform/secure_storage/memory_secure_storage';
import { WorkerSqlDriverFactory } from '../src/platform/sqlite/worker_sql_driver';

export interface AttachmentsTiming {
  /** The intake of every photo: compressed, stored as a file and a row, its upload queued. */
  intakeMs: number;
  /** The canvas JPEG encode of the same photos, at the intake's size and quality. */
  rawMs: number;
  longestTaskMs: number;
  stored: number;
  queued: number;
}

export interface AttachmentsBench {
  prepare(photos: number): Promise<void>;
  round(intakeFirst: boolean): Promise<AttachmentsTiming>;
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

async function intake(): Promise<{ ms: number; longestTaskMs: number }> {
  round += 1;
  // The same photos again would be duplicates: each round starts from an empty table and queue.
  await (await mainDatabase()).run('DELETE FROM Attachment');
  await (await RequestsDataBase.database).run('DELETE FROM request');
  const controller = new AttachmentsController();
  controller.assignmentId = 7000 + round;
  for (const bytes of photos) camera.shots.push({ bytes, extension: 'jpg' });
  let longestTaskMs = 0;
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longestTaskMs = Math.max(longestTaskMs, entry.duration);
  });
  observer.observe({ type: 'longtask' });
  const started = performance.now();
  for (let index = 0; index < photos.length; index += 1) await controller.takePicture();
  const ms = performance.now() - started;
  await new Promise((resolve) => setTimeout(resolve, 50));
  observer.disconnect();
  if (controller.localAttachments.length !== photos.length) {
    throw new Error(`Only ${String(controller.localAttachments.length)} photos were stored.`);
  }
  return { ms, longestTaskMs };
}

async function raw(): Promise<number> {
  const started = performance.now();
  for (const bytes of photos) await canvasJpeg(bytes, { quality: 30, minWidth: 1920, minHeight: 1080 });
  return performance.now() - started;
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
  async round(intakeFirst) {
    let rawMs: number;
    let measured: { ms: number; longestTaskMs: number };
    if (intakeFirst) {
      measured = await intake();
      rawMs = await raw();
    } else {
      rawMs = await raw();
      measured = await intake();
    }
    const queued = (await RequestsDbQueries.i.getAllRequests()).length;
    return {
      intakeMs: measured.ms,
      rawMs,
      longestTaskMs: measured.longestTaskMs,
      stored: photos.length,
      queued,
    };
  },
};
