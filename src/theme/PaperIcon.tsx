import { MaterialIcon } from './MaterialIcon';
import { isIconName } from './icons';

type Props = { name: string; size: number; color?: string; testID?: string };

/** Paper's `settings.icon`: every Paper component draws its icons from our font. */
export function PaperIcon({ name, size, color, testID }: Props) {
  if (!isIconName(name)) return null;
  return <MaterialIcon name={name} size={size} color={color} testID={testID} />;
}
