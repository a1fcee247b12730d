import { useNavigation } from '@react-navigation/native';
import React from 'react';
import { Appbar } from 'react-native-paper';

import type { RootNavigation } from '../rootStack';

/** The top bar of a page over the home stage: back to where it was opened from, and its title. */
export function PageTopBar({ title }: { title?: string }) {
  const navigation = useNavigation<RootNavigation>();
  return (
    <Appbar.Header>
      <Appbar.BackAction onPress={() => navigation.goBack()} />
      {title === undefined ? null : <Appbar.Content title={title} />}
    </Appbar.Header>
  );
}
