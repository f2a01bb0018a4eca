import {
  allowScreenCaptureAsync,
  disableAppSwitcherProtectionAsync,
  enableAppSwitcherProtectionAsync,
  preventScreenCaptureAsync,
} from 'expo-screen-capture';
import { useEffect, useId } from 'react';
import { Platform } from 'react-native';

// Screens showing identity or bank details mount this; the rest of the app (a payment to
// share, say) can still be captured.
let appSwitcherUsers = 0;

// A device that cannot block capture still shows the screen; there is nothing more to do.
const ignore = () => undefined;

/** Blocks screenshots and recording, and hides the app-switcher preview, while mounted. */
export function useScreenCaptureProtection(): void {
  const key = useId();
  useEffect(() => {
    preventScreenCaptureAsync(key).catch(ignore);
    // Android's secure flag already blanks the recent-apps preview; iOS needs its own cover.
    if (Platform.OS === 'ios' && appSwitcherUsers++ === 0) {
      enableAppSwitcherProtectionAsync().catch(ignore);
    }
    return () => {
      allowScreenCaptureAsync(key).catch(ignore);
      if (Platform.OS === 'ios' && --appSwitcherUsers === 0) {
        disableAppSwitcherProtectionAsync().catch(ignore);
      }
    };
  }, [key]);
}
