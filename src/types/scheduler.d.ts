// React's scheduler (react-dom's own copy); only the slice length is set here.
declare module 'scheduler' {
  /** Slices of 1000 / fps ms; 0 puts back the default (5 ms). */
  export function unstable_forceFrameRate(fps: number): void;
}
