import { useCallback, useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';

/**
 * Row frames of a grid whose rows all have one height, for a FlatList's getItemLayout: the list
 * then neither measures every row as it mounts nor guesses where the rows further down are.
 * The header's height is measured, since the rows start below it (and below `contentTop`,
 * the padding at the top of the list's content).
 */
export function useGridRows(rowLength: number, contentTop = 0) {
  const [headerLength, setHeaderLength] = useState(0);
  const onHeaderLayout = useCallback(({ nativeEvent: { layout } }: LayoutChangeEvent) => {
    setHeaderLength(layout.height);
  }, []);
  const getItemLayout = useCallback(
    (_data: unknown, index: number) => ({
      length: rowLength,
      offset: contentTop + headerLength + index * rowLength,
      index,
    }),
    [rowLength, contentTop, headerLength],
  );
  return { getItemLayout, onHeaderLayout };
}
