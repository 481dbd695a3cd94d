/** What a browser file input is asked for. */
export interface FileInputOptions {
  /** The input's "accept" text ("image/*,video/*", ".pdf,.doc"). */
  readonly accept: string;
  readonly multiple: boolean;
  /** Asks for the camera first where the browser has one ("environment": the rear camera). */
  readonly capture?: 'environment' | 'user' | undefined;
}

/**
 * Opens the browser's file chooser through a hidden file input and answers the chosen files;
 * a cancelled chooser answers none. The input is removed once the choice is made.
 */
export function chooseWithFileInput(options: FileInputOptions): Promise<File[]> {
  return new Promise<File[]>((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = options.accept;
    input.multiple = options.multiple;
    if (options.capture !== undefined) input.setAttribute('capture', options.capture);
    input.style.display = 'none';
    input.setAttribute('aria-hidden', 'true');
    input.dataset.testid = 'file-input';
    let settled = false;
    const finish = (files: File[]): void => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => {
      finish(Array.from(input.files ?? []));
    });
    input.addEventListener('cancel', () => {
      finish([]);
    });
    document.body.append(input);
    input.click();
  });
}
