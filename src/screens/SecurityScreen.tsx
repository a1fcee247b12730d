import React from 'react';
import { Text, View } from 'react-native';

export function SecurityScreen() {
  return (
    <View>
      <Text>SecurityScreen</Text>
    </View>
  );
}
