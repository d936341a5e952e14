// A picked picture decoded at (about) the size detection needs. Where the browser has an image
// decoder that can decode at a reduced size (a JPEG is scaled while it is decoded, in steps of
// an eighth), a 48-megapixel photo never exists at full size in memory; elsewhere, and for
// formats that cannot be scaled while decoding, the bitmap is drawn down after the decode.

export interface PicturePlan {
  /** The file's type as its header says ("image/jpeg"). */
  type: string;
  /** The size the header declares, and the size to draw it at (the same when it is small). */
  width: number;
  height: number;
  drawnWidth: number;
  drawnHeight: number;
}

interface SizedDecoder {
  decode(): Promise<{ image: VideoFrame }>;
  close(): void;
}
interface DecoderClass {
  new (init: { data: ReadableStream<Uint8Array>; type: string; desiredWidth?: number; desiredHeight?: number }): SizedDecoder;
  isTypeSupported(type: string): Promise<boolean>;
}

const fit = (plan: PicturePlan): ImageBitmapOptions => ({ resizeWidth: plan.drawnWidth, resizeHeight: plan.drawnHeight, resizeQuality: 'medium' });

/** The picture as a bitmap of about `drawnWidth` × `drawnHeight` (as stored: a camera's rotation does not matter to a code). */
export async function decodePicture(picture: Blob, plan: PicturePlan): Promise<ImageBitmap> {
  if (plan.drawnWidth === plan.width) return createImageBitmap(picture);
  const Decoder = (globalThis as { ImageDecoder?: DecoderClass }).ImageDecoder;
  if (Decoder && (await Decoder.isTypeSupported(plan.type).catch(() => false))) {
    const decoder = new Decoder({ data: picture.stream(), type: plan.type, desiredWidth: plan.drawnWidth, desiredHeight: plan.drawnHeight });
    try {
      const { image } = await decoder.decode();
      try {
        // A JPEG comes at the nearest eighth; anything the decoder could not scale is drawn down here.
        const small = image.displayWidth <= plan.drawnWidth * 2 && image.displayHeight <= plan.drawnHeight * 2;
        return await (small ? createImageBitmap(image) : createImageBitmap(image, fit(plan)));
      } finally {
        image.close();
      }
    } finally {
      decoder.close();
    }
  }
  return createImageBitmap(picture, fit(plan));
}
