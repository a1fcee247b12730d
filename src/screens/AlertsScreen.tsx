import React from 'react';
import { Text, View } from 'react-native';

export function AlertsScreen() {
  return (
    <View>
      <Text>AlertsScreen</Text>
    </View>
  );
}
