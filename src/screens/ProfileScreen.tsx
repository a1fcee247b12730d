import React from 'react';
import { Text, View } from 'react-native';

export function ProfileScreen() {
  return (
    <View>
      <Text>ProfileScreen</Text>
    </View>
  );
}
