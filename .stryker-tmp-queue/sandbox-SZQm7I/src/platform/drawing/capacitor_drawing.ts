// @ts-nocheck
import { BrowserDrawing } from './browser_drawing';

/** Android's web view has the same canvas as the browser, so it draws the image itself. */
export class CapacitorDrawing extends BrowserDrawing {}
