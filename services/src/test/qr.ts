import jsQR from "jsqr";
import sharp from "sharp";

/** The text of the QR code in a picture given as a data URL. */
export async function decodeQr(dataUrl: string): Promise<string | undefined> {
  const base64 = dataUrl.replace(/^data:image\/[a-z+]+;base64,/, "");
  const { data, info } = await sharp(Buffer.from(base64, "base64"))
    .ensureAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  return jsQR(new Uint8ClampedArray(data), info.width, info.height)?.data;
}
