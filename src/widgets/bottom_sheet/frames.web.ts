// Frames in the browser: one per display refresh, paused with the page when it is hidden.
import type { FrameSource } from './sheet_controller';

export const animationFrames: FrameSource = {
  request: (onFrame) => requestAnimationFrame(onFrame),
  cancel: (handle) => cancelAnimationFrame(handle as number),
};
