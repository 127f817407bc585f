import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';

export type MaterialIconName = ComponentProps<typeof MaterialIcons>['name'];

/** Paper's `icon` props expect community icon names; this hands them a Material icon instead. */
export function materialIcon(name: MaterialIconName) {
  function PaperMaterialIcon({ size, color }: { size: number; color: string }) {
    return <MaterialIcons aria-hidden name={name} size={size} color={color} />;
  }
  return PaperMaterialIcon;
}
