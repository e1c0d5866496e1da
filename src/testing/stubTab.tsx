import { useState } from 'react';
import { Text, TextInput, View } from 'react-native';

function StubTab({ name }: { name: string }) {
  const [text, setText] = useState('');
  return (
    <View>
      <Text>{name}</Text>
      <TextInput value={text} onChangeText={setText} placeholder={`${name} notes`} />
    </View>
  );
}

/** A tab screen with a field of its own, for the root screen's tests. */
export function stubTab(name: string) {
  return <StubTab name={name} />;
}
