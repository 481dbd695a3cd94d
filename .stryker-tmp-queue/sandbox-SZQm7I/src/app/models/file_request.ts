// @ts-nocheck
export interface FileRequestValues {
  name?: string | undefined;
  type?: string | undefined;
  value?: string | undefined;
  size?: number | undefined;
}

/** One file of an attachment upload. */
export class FileRequest {
  name: string | undefined;
  /** The media type. */
  type: string | undefined;
  /** The file's data as a data URL: "data:", the media type, ";base64," and the Base64 text. */
  value: string | undefined;
  /** As the builder gives it (whole megabytes for picked files). */
  size: number | undefined;

  constructor(values: FileRequestValues = {}) {
    this.name = values.name;
    this.type = values.type;
    this.value = values.value;
    this.size = values.size;
  }

  toMap(): Record<string, unknown> {
    return {
      name: this.name ?? null,
      type: this.type ?? null,
      value: this.value ?? null,
      size: this.size ?? null,
    };
  }
}
