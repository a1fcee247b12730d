import React from 'react';
import { Text } from 'react-native';

export function main(): React.ComponentType {
  return function VortelApp() {
    return <Text>Vortel</Text>;
  };
}
