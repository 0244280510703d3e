// Encodes a feedback screenshot's pixels as PNG away from the main thread, where the encoding of a
// whole screen at twice its pixel ratio would take one long step. Answers the file's bytes, or
// null when they could not be made.

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<ImageBitmap>) => void) | null;
  postMessage(message: Blob | null): void;
};

scope.onmessage = (event) => {
  const pixels = event.data;
  void (async () => {
    try {
      const canvas = new OffscreenCanvas(pixels.width, pixels.height);
      canvas.getContext('2d')!.drawImage(pixels, 0, 0);
      pixels.close();
      scope.postMessage(await canvas.convertToBlob({ type: 'image/png' }));
    } catch {
      scope.postMessage(null);
    }
  })();
};
