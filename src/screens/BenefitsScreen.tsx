import React from 'react';
import { Text, View } from 'react-native';

export function BenefitsScreen() {
  return (
    <View>
      <Text>BenefitsScreen</Text>
    </View>
  );
}
