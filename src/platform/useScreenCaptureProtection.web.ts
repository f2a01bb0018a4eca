// Browsers give a page no way to block screenshots; the hook does nothing there.
export function useScreenCaptureProtection(): void {}
