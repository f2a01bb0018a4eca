const logo = require('../../../assets/brand/tarvel-logo.png') as { uri: string };

// react-native-web's Image draws nothing until its script has loaded the picture; a plain
// <img> shows in the page rendered ahead of the script.
export function LoginLogo({ label }: { label: string }) {
  return (
    <img
      src={logo.uri}
      alt={label}
      width={72}
      height={72}
      style={{ width: 72, height: 72, borderRadius: 18, display: 'block' }}
    />
  );
}
