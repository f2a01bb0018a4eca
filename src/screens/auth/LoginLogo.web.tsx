import { logoDataUrl } from '@/theme/logo';

// The page rendered ahead of the script shows the logo at once from its own few hundred bytes:
// as a PNG file it was 12.7 KB that took the slow link's bandwidth from the script before the
// screen answers (react-native-web's Image also draws nothing until its script has loaded).
export function LoginLogo({ label }: { label: string }) {
  return (
    <img
      src={logoDataUrl}
      alt={label}
      width={72}
      height={72}
      style={{ width: 72, height: 72, borderRadius: 18, display: 'block' }}
    />
  );
}
