/**
 * The drawing area of a signature question: signature_pad, wrapped once. The canvas follows its
 * displayed size (at the device's pixel ratio) and keeps its strokes across resizes. The drawing
 * area is made when the canvas first comes into view or the pointer first reaches it, so a long
 * form pays only for the areas its user sees.
 */
import SignaturePad from "signature_pad";

/** A drawing area on one canvas. */
export interface SignatureDrawing {
  isEmpty(): boolean;
  clear(): void;
  /** The drawing as a JPEG image in a data address ("data:image/jpeg;base64,..."). */
  toJpegDataUrl(): string;
  /** Stops listening to the canvas and to its size. */
  destroy(): void;
}

/** The drawing area itself, attached at once. */
function attachDrawing(canvas: HTMLCanvasElement, backgroundColor: string): SignatureDrawing {
  const pad = new SignaturePad(canvas, { backgroundColor });
  let fittedWidth = -1;
  let fittedHeight = -1;

  /** Sizes the canvas for a displayed size; reading the size is left to the caller (no forced layout). */
  const fitTo = (width: number, height: number): void => {
    // A canvas out of the page has no size; keep what it has until it is shown again.
    if (width === 0 || height === 0 || (width === fittedWidth && height === fittedHeight)) return;
    fittedWidth = width;
    fittedHeight = height;
    const ratio = Math.max(window.devicePixelRatio || 1, 1);
    const strokes = pad.toData();
    canvas.width = width * ratio;
    canvas.height = height * ratio;
    canvas.getContext("2d")?.scale(ratio, ratio);
    pad.clear();
    if (strokes.length > 0) pad.fromData(strokes);
  };
  const fitToDisplay = (): void => {
    if (canvas.isConnected) fitTo(canvas.clientWidth, canvas.clientHeight);
  };

  const observer =
    typeof ResizeObserver === "function"
      ? new ResizeObserver((entries) => {
          const box = entries.at(-1)?.contentRect;
          if (box) fitTo(box.width, box.height);
        })
      : undefined;
  observer?.observe(canvas);
  fitToDisplay();

  return {
    isEmpty: () => pad.isEmpty(),
    clear: () => pad.clear(),
    toJpegDataUrl: () => pad.toDataURL("image/jpeg"),
    destroy: () => {
      observer?.disconnect();
      pad.off();
    },
  };
}

/**
 * The pad draws from pointer events and keeps the browser off the canvas with `touch-action: none`
 * only. The browser still reads the touches of a stroke as a gesture: a quick stroke ends as a
 * fling that the canvas does not let scroll, and a tap soon after it (on "Save", say) is taken as
 * the tap that stops that fling and never becomes a click. Taking the touch moves on the canvas
 * keeps any gesture from starting there.
 */
function keepGesturesOff(canvas: HTMLCanvasElement): () => void {
  const takeMove = (event: TouchEvent): void => {
    if (event.cancelable) event.preventDefault();
  };
  canvas.addEventListener("touchmove", takeMove, { passive: false });
  return () => canvas.removeEventListener("touchmove", takeMove);
}

/** Attaches a drawing area to the canvas, filled with the background colour. */
export function createSignatureDrawing(canvas: HTMLCanvasElement, backgroundColor: string): SignatureDrawing {
  let drawing: SignatureDrawing | undefined;
  let destroyed = false;
  let watcher: IntersectionObserver | undefined;
  const letGesturesIn = keepGesturesOff(canvas);

  const stopWatching = (): void => {
    watcher?.disconnect();
    watcher = undefined;
    canvas.removeEventListener("pointerover", onPointerOver, true);
  };
  const attached = (): SignatureDrawing => {
    if (!drawing) {
      stopWatching();
      drawing = attachDrawing(canvas, backgroundColor);
    }
    return drawing;
  };
  // The pointer reaches the canvas (its "over") before it can press on it.
  function onPointerOver(): void {
    attached();
  }

  if (typeof IntersectionObserver === "function") {
    watcher = new IntersectionObserver((entries) => {
      if (entries.some((entry) => entry.isIntersecting)) attached();
    });
    watcher.observe(canvas);
    canvas.addEventListener("pointerover", onPointerOver, true);
  } else {
    attached();
  }

  return {
    // An area not made yet holds no strokes.
    isEmpty: () => drawing?.isEmpty() ?? true,
    clear: () => {
      if (!destroyed) attached().clear();
    },
    toJpegDataUrl: () => attached().toJpegDataUrl(),
    destroy: () => {
      destroyed = true;
      stopWatching();
      letGesturesIn();
      drawing?.destroy();
    },
  };
}
