import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';

type MaterialIconName = ComponentProps<typeof MaterialIcons>['name'];

// Paper draws its icons through this: the Material icon font, by icon name.
export function MaterialIcon({
  name,
  color,
  size,
}: {
  name: string;
  color?: string;
  size: number;
}) {
  return <MaterialIcons name={name as MaterialIconName} color={color} size={size} />;
}
