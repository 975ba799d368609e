// The live waveform of a recording: 16 bars of the analyser's lowest bins.
import { useEffect, useRef } from "react";

export const WAVEFORM_COLOR = "#ffffff";
export const WAVEFORM_LINE_WIDTH = 1.5;
export const BAR_COUNT = 16;
export const BAR_WIDTH = 4;
export const BAR_GAP = 1;
/**
 * 16 * (4 + 1) = 80, the gap after the last bar included.
 */
export const WAVEFORM_WIDTH = BAR_COUNT * (BAR_WIDTH + BAR_GAP);
export const WAVEFORM_HEIGHT = 20;

export function drawFlatLine(canvas: HTMLCanvasElement): void {
  const ctx = canvas.getContext("2d");
  if (!ctx) return;
  ctx.clearRect(0, 0, canvas.width, canvas.height);
  ctx.strokeStyle = WAVEFORM_COLOR;
  ctx.lineWidth = WAVEFORM_LINE_WIDTH;
  ctx.beginPath();
  ctx.moveTo(0, canvas.height / 2);
  ctx.lineTo(canvas.width, canvas.height / 2);
  ctx.stroke();
}

/**
 * While recording, a frame loop redraws the canvas behind the returned ref; otherwise a flat line
 * is drawn once, if the canvas is shown.
 */
export function useSttWaveform(isRecording: boolean, analyserNode: AnalyserNode | null, showCanvas: boolean) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const canvas = canvasRef.current;
    // Filling a ref does not rerun an effect; a change of showCanvas does, and the canvas is
    // looked up again then.
    if (!canvas) return undefined;
    if (!isRecording || !analyserNode) {
      if (showCanvas) drawFlatLine(canvas);
      return undefined;
    }
    const ctx = canvas.getContext("2d");
    const bins = new Uint8Array(analyserNode.frequencyBinCount);
    let frame = 0;
    const draw = () => {
      analyserNode.getByteFrequencyData(bins);
      if (ctx) {
        ctx.clearRect(0, 0, canvas.width, canvas.height);
        ctx.fillStyle = WAVEFORM_COLOR;
        for (let i = 0; i < BAR_COUNT; i++) {
          // On a canvas 20 high, a full bin of 255 gives 18 and silence gives the minimum of 2, so
          // a bar never vanishes.
          const h = Math.max(2, (bins[i]! / 255) * canvas.height * 0.9);
          ctx.fillRect(i * (BAR_WIDTH + BAR_GAP), (canvas.height - h) / 2, BAR_WIDTH, h);
        }
      }
      frame = requestAnimationFrame(draw);
    };
    frame = requestAnimationFrame(draw);
    // `frame` holds the latest request, since draw renews it each time, so this cancels the one
    // still pending.
    return () => cancelAnimationFrame(frame);
  }, [isRecording, analyserNode, showCanvas]);
  return canvasRef;
}
