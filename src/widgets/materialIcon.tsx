import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import React from 'react';

export type MaterialIconName = ComponentProps<typeof MaterialIcons>['name'];

/** An icon for paper controls; one function per name, so controls keep a stable icon prop. */
type IconRender = (props: { size: number; color: string }) => React.ReactNode;

const renders = new Map<MaterialIconName, IconRender>();

export function materialIcon(name: MaterialIconName): IconRender {
  let render = renders.get(name);
  if (!render) {
    render = ({ size, color }) => (
      <MaterialIcons aria-hidden name={name} size={size} color={color} />
    );
    renders.set(name, render);
  }
  return render;
}
