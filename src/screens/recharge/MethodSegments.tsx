import React from 'react';
import { SegmentedButtons } from 'react-native-paper';

import { useTr } from '../../core/localization/appStrings';
import { materialIcon } from '../../widgets/materialIcon';

import { _methodIcon } from './icons';

export function MethodSegments({
  methods,
  selected,
  onSelect,
}: {
  methods: string[];
  selected: string | undefined;
  onSelect: (method: string) => void;
}) {
  const tr = useTr();
  if (methods.length === 0) return null;
  return (
    <SegmentedButtons
      value={selected ?? ''}
      onValueChange={onSelect}
      buttons={methods.map((method) => ({
        value: method,
        label: tr(method === 'cartao' ? 'card' : method),
        icon: materialIcon(_methodIcon(method)),
        testID: `recharge-method-${method}`,
        showSelectedCheck: false,
      }))}
    />
  );
}
