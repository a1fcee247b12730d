import React from 'react';
import { Text, View } from 'react-native';

export function AuthScreen() {
  return (
    <View>
      <Text>AuthScreen</Text>
    </View>
  );
}
