import { HeicDecoderUnavailableError } from './media_port';

/** What the media port needs of a HEIC decoder. */
export interface HeicDecoder {
  toJpeg(bytes: Uint8Array, quality: number): Promise<Uint8Array>;
}

/** Loads the decoder; it is asked for on the first HEIC photo only, never at start-up. */
export type HeicDecoderLoader = () => Promise<HeicDecoder>;

/** The one function of the "heic-to" package that the adapter calls. */
export interface HeicToModule {
  heicTo(options: { blob: Blob; type: 'image/jpeg'; quality?: number }): Promise<Blob>;
}

export const HEIC_DECODER_MISSING = 'Conversão HEIC indisponível: o decodificador não pôde ser carregado.';

/** The "heic-to" package as a decoder: its WebAssembly build of libheif runs in the page. */
export function heicToDecoder(module: HeicToModule): HeicDecoder {
  return {
    async toJpeg(bytes, quality) {
      const blob = await module.heicTo({
        blob: new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/heic' }),
        type: 'image/jpeg',
        quality: Math.min(100, Math.max(0, quality)) / 100,
      });
      return new Uint8Array(await blob.arrayBuffer());
    },
  };
}

/**
 * The build's loader: the bundler splits the decoder into a chunk of its own that only the first
 * HEIC photo fetches. A chunk that cannot be loaded fails with a clear message. The package's
 * build for pages with a script policy: the default one compiles functions from text, which the
 * page's policy refuses.
 */
export const loadInstalledHeicDecoder: HeicDecoderLoader = () =>
  import('heic-to/csp').then(
    (module) => heicToDecoder(module),
    () => Promise.reject(new HeicDecoderUnavailableError(HEIC_DECODER_MISSING)),
  );

/** Loads once and keeps the decoder; a failed load is tried again on the next photo. */
export function lazyHeicDecoder(load: HeicDecoderLoader): () => Promise<HeicDecoder> {
  let loading: Promise<HeicDecoder> | undefined;
  return () => {
    if (loading) return loading;
    const attempt = load();
    loading = attempt;
    attempt.catch(() => {
      if (loading === attempt) loading = undefined;
    });
    return attempt;
  };
}
