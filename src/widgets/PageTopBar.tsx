import React from 'react';
import { Appbar } from 'react-native-paper';

import { useTr } from '../core/localization/appStrings';
import { useStack } from '../rootStack';

/** The top bar of a page over the home stage: back to where it was opened from, and its title. */
export function PageTopBar({ title }: { title?: string }) {
  const stack = useStack();
  const tr = useTr();
  return (
    <Appbar.Header>
      {/* Paper's back action draws its arrow as an unnamed image on the web; this is the same arrow. */}
      <Appbar.Action
        icon="arrow-left"
        isLeading
        accessibilityLabel={tr('back')}
        onPress={() => stack.goBack()}
      />
      {title === undefined ? null : <Appbar.Content title={title} />}
    </Appbar.Header>
  );
}
